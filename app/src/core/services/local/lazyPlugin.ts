/**
 * A plugin whose module (with its browser build) loads apart from the first screen's script,
 * starting when this is made. `use` calls the plugin in the same task once it has loaded: a
 * browser opens a file chooser or writes the clipboard only within the tap that asked for it.
 * `load` gives the plugin in a box: a promise must not resolve to a plugin itself, whose every
 * property, `then` too, stands for a method of the platform.
 */
export class LazyPlugin<T> {
  private loaded: { plugin: T } | undefined;
  private loading: Promise<{ plugin: T }> | undefined;

  constructor(private readonly load: () => Promise<{ plugin: T }>) {
    this.start().catch(() => undefined);
  }

  use<R>(call: (plugin: T) => Promise<R>): Promise<R> {
    if (this.loaded) return call(this.loaded.plugin);
    return this.start().then((box) => call(box.plugin));
  }

  private start(): Promise<{ plugin: T }> {
    this.loading ??= this.load().then(
      (box) => (this.loaded = box),
      (error: unknown) => {
        // Tried again by the next call.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
