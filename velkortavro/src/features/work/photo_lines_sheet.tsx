/*
 * Lets the user check the lines read from a receipt photo before they are written. Unmatched lines
 * are tapped to pick a known item, a long press drops a line, and the button hands the list back
 * once every line is matched. Nothing is saved here; the caller receives the lines.
 */
import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { useScreenContext } from '@/core/share/screen_context';
import { Chip, Group, PrimaryButton, Tile, palette, qty, showAppSheet, taka, unitBn } from '@/core/ui';
import type { BazarLine } from '@/data/bazar/bazar_records';
import { isMatched, lineTotal, linesTotal } from './bazar_sums';
import { firstWord } from './ingredient_list';
import { pickBazarLine } from './ingredient_picker';

/** The review of a read receipt; the lines to write, or null when it is dismissed or emptied. */
export async function reviewPhotoLines(vendor: string | null, lines: readonly BazarLine[]): Promise<BazarLine[] | null> {
  const kept = await showAppSheet<BazarLine[]>((close) => <PhotoLines vendor={vendor} lines={lines} onDone={close} />);
  // Dismissal and an empty list both become null, so the caller has one case for nothing to write.
  return kept && kept.length > 0 ? kept : null;
}

interface PhotoLinesProps {
  readonly vendor: string | null;
  readonly lines: readonly BazarLine[];
  readonly onDone: (lines: BazarLine[]) => void;
}

function PhotoLines({ vendor, lines: read, onDone }: PhotoLinesProps) {
  // A working list seeded from the read lines; edits build new arrays and leave the caller's
  // untouched.
  const [lines, setLines] = useState<readonly BazarLine[]>(read);
  const { isShown } = useScreenContext();
  // An empty list also counts as all matched, which is why the button checks the length
  // separately.
  const allMatched = lines.every(isMatched);

  const place = async (index: number) => {
    const line = lines[index]!;
    // Searches by the first word alone, as a receipt's full wording may match nothing in the list.
    const placed = await pickBazarLine({ query: firstWord(line.itemName), quantity: line.quantity, price: line.unitPrice });
    // The picker can stay open a while, so the result is applied only if this sheet is still
    // shown. The updater works on the current lines and swaps just the tapped position.
    if (placed && isShown()) setLines((now) => now.map((l, i) => (i === index ? placed : l)));
  };
  // Removes by position, not by content, so one of two identical lines can go while the other
  // stays.
  const remove = (index: number) => setLines((now) => now.filter((_, i) => i !== index));

  return (
    <div className="tv-sheet-body tv-work-sheet" data-sheet="photo-lines">
      <h2 className="tv-fields-title">{vendor ? trf('ছবিতে যা পেলাম · {0}', [vendor]) : tr('ছবিতে যা পেলাম')}</h2>
      <Group footer={tr('মেলেনি এমন লাইনে চাপ দিয়ে তালিকা থেকে বাছুন · ধরে রাখলে বাদ।')}>
        {lines.map((line, i) => (
          <Tile
            key={i}
            title={line.itemName}
            subtitle={`${qty(line.quantity)} ${unitBn(line.unit)} × ${taka(line.unitPrice)}`}
            value={taka(lineTotal(line))}
            trailing={isMatched(line) ? undefined : <Chip text={tr('বাছুন')} color={palette.warning} />}
            onTap={isMatched(line) ? undefined : () => void place(i)}
            onLongPress={() => remove(i)}
          />
        ))}
      </Group>
      <PrimaryButton
        label={allMatched ? trf('বাজার লিখুন · {0}', [taka(linesTotal(lines))]) : tr('আগে মেলেনি এমন জিনিস বাছুন')}
        onPressed={allMatched && lines.length > 0 ? () => onDone([...lines]) : undefined}
      />
    </div>
  );
}
