import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import './BlurContainer.css';

interface BlurContainerProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
  style?: CSSProperties;
}

/**
 * The frosted panel under the controls that float over a map: its content decides its size; the
 * layer behind blurs what lies beneath and tints it white.
 */
export function BlurContainer({ children, className, ...rest }: BlurContainerProps) {
  return (
    <div className={`blur-container${className ? ` ${className}` : ''}`} {...rest}>
      <div className="blur-container__backdrop" aria-hidden="true" />
      <div className="blur-container__content">{children}</div>
    </div>
  );
}
