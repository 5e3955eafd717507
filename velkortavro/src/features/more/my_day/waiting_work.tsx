import { tr, trf } from '@/core/language/app_language';
import type { OutboxJob } from '@/core/outbox/outbox_job';
import { useAction, useServices } from '@/core/screen';
import { useNotifier } from '@/core/state/useNotifier';
import { Group, Tile, bn, clock, confirm, icons } from '@/core/ui';

/** Every job of the outbox, in queue order: a tap sends it now, a long press discards it. Nothing while none waits. */
export function WaitingWork() {
  const { outbox } = useServices();
  const jobs = useNotifier(outbox.jobs, (n) => n.value);
  if (jobs.length === 0) return null;
  return (
    <div data-group="waiting">
      <Group title={trf('পাঠানো বাকি · {0}টি', [bn(jobs.length)])} footer={tr('চাপ দিয়ে পাঠান · ধরে রেখে বাদ দিন')}>
        {jobs.map((job) => (
          <WaitingJob key={job.id} job={job} />
        ))}
      </Group>
    </div>
  );
}

/** Kept writes that carry no request id: the server may have taken them already. */
const CHECKED_KINDS: ReadonlySet<string> = new Set(['COST', 'BAZAR']);

type SendOutcome = 'sent' | 'written' | 'kept';

function WaitingJob({ job }: { readonly job: OutboxJob }) {
  const services = useServices();
  const { outbox } = services;
  const send = useAction(
    async (): Promise<SendOutcome> => {
      if (CHECKED_KINDS.has(job.kind)) {
        const verdict = await services.repository.keptCheck(job);
        if (verdict === 'written') {
          await outbox.remove(job.id);
          return 'written';
        }
        const again = trf('এই দিনে একই টাকার একই {0} সার্ভারে আগেই লেখা আছে — হয়তো এটাই আগে গেছে। তবুও আবার পাঠাবেন?', [tr(job.title)]);
        if (verdict === 'unsure' && !(await confirm(again, tr('আবার পাঠান')))) return 'kept';
      }
      await outbox.sendNow(job);
      // A job no send function knows is left as it was: that is no success.
      if (outbox.jobs.value.some((j) => j.id === job.id)) throw new Error(tr('পাঠানো যায়নি'));
      return 'sent';
    },
    {
      success: (outcome) =>
        outcome === 'sent'
          ? trf('{0} পাঠানো হলো', [job.title])
          : outcome === 'written'
            ? trf('{0} আগেই লেখা হয়েছিল — আবার লেখা হলো না', [tr(job.title)])
            : null,
    },
  );
  const discard = useAction(async (): Promise<void> => {
    if (await confirm(trf('{0} বাদ দেবেন? এটা আর পাঠানো হবে না।', [job.title]), tr('বাদ দিন'))) await outbox.discard(job.id);
  });
  const at = clock(new Date(job.at));
  return (
    <Tile
      title={job.title}
      subtitle={trf(job.auto ? '{0} · নেট এলে নিজেই যাবে' : '{0} · দেখে পাঠান', [at])}
      icon={job.auto ? icons.clock : icons.edit}
      onTap={send.busy ? undefined : () => void send.run()}
      onLongPress={discard.busy ? undefined : () => void discard.run()}
    />
  );
}
