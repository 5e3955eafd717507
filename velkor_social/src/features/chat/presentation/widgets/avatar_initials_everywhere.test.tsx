/*
 * Checks that two separate places, the deferred image without an address and the seen-by sheet,
 * turn the same names into the same initials. Both tests read one table of name and expected
 * initials, so a change to the rule has to hold in both places.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installOfflineHost } from '../../../../testing/test_host';
import { PalvoDeferredImage } from '../../../../core/widgets/palvo_deferred_image';
import { chatGroupMemberFromJson } from '../../data/models/chat_group_models';
import { ChatMessageModel } from '../../data/models/chat_message_model';
import { ReadReceiptsSheet } from '../gallery/read_receipts_sheet';

beforeEach(() => {
  installOfflineHost();
});

// One rule for every round picture: a Bengali name gives its first letter alone.
const names: [string, string][] = [
  ['রহিম উদ্দিন', 'র'],
  ['সুমন', 'স'],
  ['Karim Uddin', 'KU'],
  ['tea', 'T'],
];

describe('initials in the chat’s pictures', () => {
  it.each(names)('a picture that cannot load shows %s as %s', (name, initials) => {
    const view = render(<PalvoDeferredImage url={null} fallbackName={name} width={40} height={40} />);
    expect(view.container.textContent).toBe(initials);
    view.unmount();
  });

  it('the seen-by sheet shows each member by the same initials', () => {
    // The sender is 1001 while the members are numbered from 2000, so no row belongs to the
    // sender.
    const message = new ChatMessageModel({ id: 1, threadId: 302, userId: 1001, message: 'x', createdAt: new Date('2026-01-05T08:00:00Z') });
    const members = names.map(([name], i) => chatGroupMemberFromJson({ id: i + 1, groupId: 41, userId: 2000 + i, role: 'member', user: { id: 2000 + i, name } }));
    render(<ReadReceiptsSheet message={message} members={members} onClose={() => undefined} />);
    // Searches the whole document, not one render container. The result is in document order, so
    // the comparison also fixes the order of the members.
    const shown = [...document.querySelectorAll('.ct-initial')].map((e) => e.textContent);
    expect(shown).toEqual(names.map(([, initials]) => initials));
  });
});
