import { LearnPage } from 'velkor_learn';
import { tr } from '@/core/language/app_language';
import { PullToRefresh } from '@/core/screen';
import { pushPage } from '@/core/ui';
import { tavroLearnSource } from './learn_setup';

/** The learning-video page, its words in the app's language. */
export function LearnVideosPage() {
  return (
    <LearnPage
      source={tavroLearnSource()}
      words={{
        title: tr('ভিডিও দেখে শিখুন'),
        empty: tr('এখনো কোনো ভিডিও নেই'),
        failed: tr('ভিডিওর তালিকা আনা যায়নি'),
        retry: tr('আবার চেষ্টা করুন'),
        more: tr('আরও ভিডিও'),
        unplayable: tr('ভিডিওটি আনা যায়নি'),
      }}
      push={(title, page) => pushPage(title, page)}
      pull={PullToRefresh}
    />
  );
}

/** Opens the learning videos above the current page. */
export const openTavroLearn = (): Promise<unknown> => pushPage(tr('ভিডিও দেখে শিখুন'), <LearnVideosPage />);
