import type { AnimationBuilder } from '@ionic/react';
import { detailTransition } from './detailTransition';

/** What the navigation operations need from the router; bound once the router is mounted. */
export interface RouterPort {
  push(path: string, animation?: AnimationBuilder): void;
  back(): void;
  root(path: string): void;
}

interface Entry {
  path: string;
  resolve?: (result: unknown) => void;
}

function animationFor(path: string): AnimationBuilder | undefined {
  return path.startsWith('/details/') ? detailTransition : undefined;
}

/**
 * Push with an extra value and a result, pop with a result, go replacing the stack. Keeps its own
 * view of the stack so that a page popped by the device's back action completes its push too.
 */
export class Navigation {
  private port: RouterPort | undefined;
  private stack: Entry[] = [{ path: '/' }];
  private readonly extras = new Map<string, unknown>();

  bind(port: RouterPort, initialPath: string): void {
    this.port = port;
    this.stack = initialPath === '/' ? [{ path: '/' }] : [{ path: '/' }, { path: initialPath }];
  }

  /** Opens the path; completes with what the pushed page pops with (undefined for none). */
  push<T = unknown>(path: string, options: { extra?: unknown } = {}): Promise<T | undefined> {
    const port = this.requirePort();
    if ('extra' in options) this.extras.set(path, options.extra);
    else this.extras.delete(path);
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({ path, resolve: resolve as (result: unknown) => void });
      port.push(path, animationFor(path));
    });
  }

  pop(result?: unknown): void {
    const port = this.requirePort();
    if (this.stack.length <= 1) return;
    this.complete(this.stack.pop(), result);
    port.back();
  }

  go(path: string): void {
    const port = this.requirePort();
    for (const entry of this.stack.splice(0).reverse()) this.complete(entry, undefined);
    this.stack = [{ path }];
    port.root(path);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The extra value the path was pushed with. */
  extraOf(path: string): unknown {
    return this.extras.get(path);
  }

  /** Told of every location change, so a back the router did by itself completes its push. */
  locationChanged(path: string): void {
    const below = this.stack[this.stack.length - 2];
    if (below && below.path === path) this.complete(this.stack.pop(), undefined);
  }

  private complete(entry: Entry | undefined, result: unknown): void {
    if (!entry) return;
    this.extras.delete(entry.path);
    entry.resolve?.(result);
  }

  private requirePort(): RouterPort {
    if (!this.port) throw new Error('Navigation used before the router was mounted');
    return this.port;
  }
}

export const navigation = new Navigation();
