/*
 * Loads the account's deletion status and offers the one action that fits it: withdrawing a
 * pending request or sending a new one. Both go through the same `write` action, which puts the
 * server's answer into the loaded state, so the page changes over without loading again. A write
 * can outlast the page, so its outcome is shown only if the screen context says the page is still
 * up.
 */
import { tr } from '@/core/language/app_language';
import { LoadState, useAction, useLoad, useServices } from '@/core/screen';
import { useScreenContext } from '@/core/share/screen_context';
import { Chip, Group, PrimaryButton, SecondaryButton, Tile, confirm, dayLongMonthYear, palette } from '@/core/ui';
import type { AccountDeletion } from '@/data/sites/account_deletion';
import { deletionPending, unknownDeletionStatus } from './deletion_status';
import './account_deletion.css';

/** Asking the platform to delete this account (within 30 days), and taking the request back. */
export function AccountDeletionPage() {
  const { repository } = useServices();
  const context = useScreenContext();
  const load = useLoad(() => repository.accountDeletion());
  // The server's answer to a write is what the page shows next. Once the page
  // has been left, the answer (or the failure) of a write still under way says nothing.
  const write = useAction(
    async (send: () => Promise<AccountDeletion>, done: string): Promise<string | null> => {
      let status: AccountDeletion;
      try {
        status = await send();
      } catch (error) {
        // A failure is swallowed only after the page was left. While it is shown, the error goes
        // on to useAction and the loaded status stays as it was.
        if (!context.isShown()) return null;
        throw error;
      }
      if (!context.isShown()) return null;
      // This is what switches the page over: a cancelled answer makes deletionPending false, so
      // the withdraw button gives way to the request button.
      load.update(() => status);
      return done;
    },
    { success: (done) => (done === null ? null : tr(done)) },
  );

  const request = async () => {
    const yes = await confirm(tr('অ্যাকাউন্ট আর সব তথ্য মুছে ফেলার অনুরোধ পাঠাবেন?'), tr('অনুরোধ পাঠান'), context.navigator);
    // The page may be left while the question is open, so even a yes sends nothing unless the page
    // is still shown.
    if (!yes || !context.isShown()) return;
    await write.run(() => repository.requestAccountDeletion(), 'অনুরোধ পাঠানো হয়েছে');
  };
  // Sent without a question, unlike a request. The message is passed in untranslated, because the
  // success callback runs it through tr.
  const withdraw = () => void write.run(() => repository.cancelAccountDeletion(), 'অনুরোধ বাতিল হয়েছে');

  return (
    <div className="tv-account-deletion-page" data-page="account-deletion">
      <LoadState load={load}>
        {(status) => {
          // Any status but requested, an unknown one included, counts as not pending and so offers
          // a new request.
          const pending = deletionPending(status);
          return (
            <>
              <Group footer={tr('অনুরোধের ৩০ দিনের মধ্যে মুছে ফেলা হয়। তার আগে এখান থেকে বাতিল করা যায়। রেস্তোরাঁর যে হিসাব আইনে রাখতে হয়, তা রেস্তোরাঁর কাছে থাকে।')}>
                {pending ? (
                  <Tile
                    title={tr('অনুরোধ পাঠানো হয়েছে')}
                    subtitle={status.requestedAt ? dayLongMonthYear(status.requestedAt) : undefined}
                    trailing={<Chip text={tr('অপেক্ষায়')} color={palette.warning} />}
                  />
                ) : (
                  <Tile
                    title={tr('আপনার প্রোফাইল, ফোন নম্বর আর এই অ্যাকাউন্টের সব তথ্য মুছে যাবে')}
                    subtitle={unknownDeletionStatus(status) ? tr('অনুরোধের অবস্থা অজানা') : undefined}
                  />
                )}
              </Group>
              <div className="tv-account-deletion-action">
                {pending ? (
                  <SecondaryButton label={tr('অনুরোধ বাতিল করুন')} onPressed={write.busy ? null : withdraw} />
                ) : (
                  <PrimaryButton label={tr('মুছে ফেলার অনুরোধ পাঠান')} busy={write.busy} onPressed={() => void request()} />
                )}
              </div>
            </>
          );
        }}
      </LoadState>
    </div>
  );
}
