/*
 * Draws one money entry as a group of tiles and keeps no state of its own: what shows depends on
 * the entry's kind and on which of its fields are null. A tap on one of the offered parties only
 * calls `onPick`; the card changes when the caller renders it again with another entry, such as
 * the one `MoneyEntries.pick` makes. Titles and the words for what is missing come from
 * money_texts, which money_entries uses too, so the card and the spoken prompt agree.
 */
import { tr, trf } from '@/core/language/app_language';
import { Group, icons, outline, qty, taka, Tile } from '@/core/ui';
import type { VoiceMoney, VoiceParty } from '@/data/voice/voice_money';
import { drawerLine, moneyMissing, moneyTitle } from './money_texts';

const glyphs = {
  price: outline('price', <path d="M20.6 13.4l-7.2 7.2a2 2 0 0 1-2.8 0L3 13V3h10l7.6 7.6a2 2 0 0 1 0 2.8zM7.5 7.5h.01" />),
  drawer: outline('drawer', <path d="M3 7h18v12H3zM3 12h18M10 15.5h4M6 7l2-3h8l2 3" />),
  question: outline('question', <path d="M9.1 9a3 3 0 0 1 5.8 1c0 2-3 3-3 3M12 17h.01M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20z" />),
};

const METHODS: Record<string, string> = { BKASH: 'বিকাশ', NAGAD: 'নগদ', BANK: 'ব্যাংক' };
/**
 * A method without a row in `METHODS` reads as ক্যাশ, so a new one shows as cash until it is added
 * there. `tr` runs at each call, not when the module loads, so the language of that moment is
 * used.
 */
const methodName = (method: string): string => tr(METHODS[method] ?? 'ক্যাশ');

export interface MoneyCardProps {
  readonly entry: VoiceMoney;
  /** The user tapped one of the parties the name could be. */
  readonly onPick: (party: VoiceParty) => void;
}

/** One money entry of a sentence: whom, what, how much, and what it still needs. */
export function MoneyCard({ entry, onPick }: MoneyCardProps) {
  // Settles the last two tiles: the check shows only when nothing is missing, and the missing text
  // only when no choices are listed, since the list already asks the question.
  const missing = moneyMissing(entry);
  // A kind other than CUSTOMER gets the truck, for the settled party and the choices alike.
  const partyIcon = entry.partyKind === 'CUSTOMER' ? icons.person : icons.truck;
  const party = entry.party;
  return (
    <Group title={moneyTitle(entry)}>
      {party !== null && (
        <Tile
          title={party.name}
          subtitle={trf(entry.kind === 'DUE_PAID' ? 'বাকি {0}' : 'দেনা {0}', [taka(party.due)])}
          icon={partyIcon}
        />
      )}
      {entry.choices.map((choice) => (
        <Tile key={choice.id} title={choice.name} value={taka(choice.due)} icon={partyIcon} onTap={() => onPick(choice)} />
      ))}
      {entry.itemName !== null && (
        <Tile
          title={entry.itemName}
          subtitle={entry.kind === 'PRICE' && entry.oldPrice !== null ? trf('এখন {0}', [taka(entry.oldPrice)]) : undefined}
          icon={entry.kind === 'PRICE' ? glyphs.price : icons.box}
        />
      )}
      {entry.kind === 'STOCK_COUNT' && entry.quantity !== null ? (
        <Tile title={tr('আছে')} value={`${qty(entry.quantity)} ${entry.unit ?? ''}`.trimEnd()} icon={icons.box} />
      ) : (
        entry.amount !== null && (
          <Tile
            title={entry.kind === 'CASH_COUNT' ? tr('গোনা হলো') : (entry.title ?? tr('টাকা'))}
            subtitle={entry.kind === 'DUE_PAID' || entry.kind === 'SUPPLIER_PAY' ? methodName(entry.method) : undefined}
            value={taka(entry.amount)}
            icon={icons.money}
          />
        )
      )}
      {entry.kind === 'CASH_COUNT' && <Tile title={drawerLine(entry)} icon={glyphs.drawer} />}
      {entry.check !== null && missing === null && <Tile title={entry.check} icon={icons.info} />}
      {missing !== null && entry.choices.length === 0 && <Tile title={missing} icon={glyphs.question} />}
    </Group>
  );
}
