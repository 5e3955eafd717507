import { LargeTitle } from '../core/ui';
import { tr } from '../core/language/app_language';

/** Stands for a screen of a later part of the app, so the router always has somewhere to go. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <main data-screen="pending">
      <LargeTitle title={tr(title)} />
    </main>
  );
}
