/*
 * Checks which file entries come out of loaded messages, how they are named and ordered, and when
 * a read time counts as having seen a message. The messages are plain models built in memory, with
 * only the fields a case needs set.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installOfflineHost } from '../../../../testing/test_host';
import { ChatMessageModel } from '../../data/models/chat_message_model';
import { extractFileAttachments, hasSeen } from './extract_file_attachments';

/**
 * The given fields are spread last, so they override these defaults.
 */
const m = (id: number, fields: Partial<ConstructorParameters<typeof ChatMessageModel>[0]>) =>
  new ChatMessageModel({ id, threadId: 1, userId: 1, message: '', createdAt: new Date(0), ...fields });

beforeEach(() => void installOfflineHost());

describe('files of the loaded messages', () => {
  it('a file that is also linked in its text, or sent twice, is listed once, own file first', () => {
    const link = 'https://files.example/menu.pdf';
    const files = extractFileAttachments([
      m(1, { file: link, fileName: ' মেনু.pdf ', message: `এই যে ${link} আর https://files.example/dam.xlsx` }),
      m(2, { file: link }),
    ]);
    // Three mentions of the menu link give one entry, named from the trimmed `fileName`; the sheet
    // linked only in the text takes its name and extension from its address.
    expect(files).toEqual([
      { url: link, name: 'মেনু.pdf', extension: 'pdf' },
      { url: 'https://files.example/dam.xlsx', name: 'dam.xlsx', extension: 'xlsx' },
    ]);
  });

  it('a blank file name gives the link\'s last segment and no extension; no segment gives "ফাইল"', () => {
    expect(extractFileAttachments([m(1, { file: 'https://files.example/doc', fileName: '   ' })])).toEqual([{ url: 'https://files.example/doc', name: 'doc', extension: '' }]);
    expect(extractFileAttachments([m(1, { file: 'https://files.example/' })])[0]!.name).toBe('ফাইল');
  });

  it('a member whose read time equals the message time has seen it', () => {
    // The read time comes first: 5 against 5 counts as seen, 4 against 5 does not, and a member
    // with no read time has not seen it.
    expect(hasSeen(new Date(5), new Date(5))).toBe(true);
    expect(hasSeen(new Date(4), new Date(5))).toBe(false);
    expect(hasSeen(null, new Date(5))).toBe(false);
  });
});
