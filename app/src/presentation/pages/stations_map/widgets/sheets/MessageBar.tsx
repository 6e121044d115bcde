/*
 * Renders the controller's current text, read through useProvider, as a status message, and
 * nothing while the text is undefined.
 */
import { useProvider } from '../../../../providers/useProvider';
import type { MessageBarController } from './MessageBarController';

export function MessageBar({ controller }: { controller: MessageBarController }) {
  const { text } = useProvider(controller);
  if (text === undefined) return null;
  return (
    <div className="home-sheet-message" role="status">
      {text}
    </div>
  );
}
