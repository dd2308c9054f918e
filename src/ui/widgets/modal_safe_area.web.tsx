// The safe areas inside a full-screen modal, in the browser: the modal is drawn in the page
// itself, whose safe areas the app's provider already gives (its context reaches through the
// modal's portal). A provider of its own would only measure the page again, a style and
// layout pass over the whole page, list and all, inside the tap that opens the modal.
import type { ReactNode } from 'react';

export function ModalSafeArea({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
