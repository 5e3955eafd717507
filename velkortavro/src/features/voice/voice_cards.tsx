/*
 * Draws what the voice page understood as cards that can be corrected before confirming. VoiceCard
 * looks at the model and takes the first kind that applies: sold-out dishes, a ready order, an
 * answered question, money entries, and otherwise the order, bazar and cost sections together. The
 * sections keep no state of their own: they read the model while rendering and hand taps back to
 * it. Where a correction needs a sheet, a helper awaits the sheet and changes the model only if
 * something was chosen.
 */
import { tr, trf } from '@/core/language/app_language';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { bn, Chip, Group, icons, palette, parseAmount, qty, showAppSheet, taka, Tile, unitBn, askFields, bengaliToAscii } from '@/core/ui';
import { BazarLine } from '@/data/bazar/bazar_records';
import { DishNames } from '@/data/floor/dish_names';
import type { TavroTable } from '@/data/floor/table_records';
import { CartSaleSection } from './cart_sale/cart_sale_section';
import { pickBazarLine } from '../work';
import { MoneyCard } from './money';
import type { VoicePageModel } from './voice_page_model';

/**
 * The model is both read and changed by the sections; the navigator is only passed on to the
 * sheets they open.
 */
interface CardProps {
  readonly model: VoicePageModel;
  readonly navigator: AppNavigator;
}

/** A row of an order card: the dish, its note, minus and plus around the portions, the amount. */
export function _QtyRow({
  name,
  notes,
  quantity,
  amount,
  onChange,
}: {
  readonly name: string;
  /**
   * Null and the empty string both leave the note out.
   */
  readonly notes: string | null;
  readonly quantity: number;
  readonly amount: string;
  /**
   * Receives the new quantity, not the difference: at 2, minus sends 1 and plus sends 3. The row
   * sets no lower limit, so minus at 1 sends 0 and the model has to deal with it.
   */
  readonly onChange: (quantity: number) => void;
}) {
  return (
    <div className="tv-voice-qty-row">
      <div className="tv-voice-qty-name">
        <span>{name}</span>
        {notes !== null && notes !== '' && <small>{notes}</small>}
      </div>
      <div className="tv-voice-qty-steps">
        <button type="button" className="tv-voice-step" aria-label={tr('একটা কম')} onClick={() => onChange(quantity - 1)}>
          <icons.minus size={18} />
        </button>
        <span className="tv-voice-qty">{bn(quantity)}</span>
        <button type="button" className="tv-voice-step" aria-label={tr('একটা বেশি')} onClick={() => onChange(quantity + 1)}>
          <icons.plus size={18} />
        </button>
      </div>
      <span className="tv-voice-qty-amount">{amount}</span>
    </div>
  );
}

/**
 * A sheet of chips where one tap answers. The answer is wrapped in an object so that a choice
 * whose value is null can be told apart from no choice at all.
 */
function ChoiceSheet<T>({
  title,
  choices,
  onDone,
}: {
  readonly title: string;
  readonly choices: readonly { readonly label: string; readonly value: T; readonly selected: boolean }[];
  /**
   * Called with the tapped choice; both callers pass the sheet's own done callback here.
   */
  readonly onDone: (value: { value: T }) => void;
}) {
  return (
    <div className="tv-sheet-body">
      <h2 className="tv-sheet-title">{title}</h2>
      <div className="tv-chip-wrap">
        {choices.map((choice, i) => (
          <button key={i} type="button" className="tv-choice-chip" aria-pressed={choice.selected} onClick={() => onDone({ value: choice.value })}>
            {choice.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Offers the parcel choice first, with null as its value, and then the tables. The current table
 * is matched by id, so the chip is marked even when the list holds a different object for the same
 * table.
 */
async function pickTable(model: VoicePageModel, navigator: AppNavigator, tables: readonly TavroTable[]): Promise<void> {
  const current = model.table;
  const picked = await showAppSheet<{ value: TavroTable | null }>(
    (done) => (
      <ChoiceSheet
        title={tr('কোন টেবিল?')}
        choices={[
          { label: tr('পার্সেল'), value: null, selected: current === null },
          ...tables.map((table) => ({ label: bn(table.name), value: table, selected: current?.id === table.id })),
        ]}
        onDone={done}
      />
    ),
    { navigator },
  );
  // Tests the wrapper, not the value: { value: null } is the parcel choice and must still reach
  // setTable().
  if (picked) model.setTable(picked.value);
}

/**
 * Offers 1 to 12 guests, index 0 becoming 1 and index 11 becoming 12. No chip is marked while the
 * number is still null.
 */
async function pickGuests(model: VoicePageModel, navigator: AppNavigator): Promise<void> {
  const current = model.guests;
  const picked = await showAppSheet<{ value: number }>(
    (done) => (
      <ChoiceSheet
        title={tr('কতজন বসেছেন?')}
        choices={Array.from({ length: 12 }, (_, i) => ({ label: bn(i + 1), value: i + 1, selected: current === i + 1 }))}
        onDone={done}
      />
    ),
    { navigator },
  );
  if (picked) model.setGuests(picked.value);
}

/**
 * The order part of the card: where the sale goes, then the dishes still in doubt, then the
 * settled lines. An ask leaves through pick() with one dish or through dropAsk() with none. Its
 * title names the quantity only from 2 upwards.
 */
function OrderSection({ model, navigator }: CardProps) {
  // Null means a parcel; the guests chip is then left out, as it belongs to a table.
  const table = model.table;
  // The tables are awaited before the sheet opens, so its list is complete when first drawn.
  const openTables = async () => pickTable(model, navigator, await model.ensureTables());
  // With a cart, its own section takes the place of the table and guests chips; the asks and lines
  // below are drawn in both cases.
  const cart = model.cart;
  return (
    <>
      {cart !== null ? (
        <CartSaleSection model={model} cart={cart} />
      ) : (
      <div className="tv-voice-chips">
        <button type="button" className="tv-choice-chip" onClick={() => void openTables()}>
          {table !== null ? <icons.table size={16} /> : <icons.box size={16} />}
          <span>{table !== null ? trf('টেবিল {0}', [bn(table.name)]) : tr('পার্সেল')}</span>
        </button>
        {table !== null && (
          <button type="button" className="tv-choice-chip" onClick={() => void pickGuests(model, navigator)}>
            <icons.people size={16} />
            <span>{model.guests === null ? tr('কতজন?') : trf('{0} জন', [bn(model.guests)])}</span>
          </button>
        )}
      </div>
      )}
      {model.asks.map((ask, i) => (
        <Group
          key={`ask-${i}-${ask.words}`}
          title={ask.quantity < 2 ? trf('“{0}” — কোনটা?', [ask.words]) : trf('“{0}” × {1} — কোনটা?', [ask.words, bn(ask.quantity)])}
        >
          {ask.choices.map((choice) => (
            <Tile key={choice.id} title={choice.name} value={taka(choice.price)} onTap={() => model.pick(ask, choice)} />
          ))}
          <Tile title={tr('কোনোটাই না')} icon={icons.close} valueColor={palette.muted} onTap={() => model.dropAsk(ask)} />
        </Group>
      ))}
      {model.lines.length > 0 && (
        <Group footer={tr('আরও বলুন — একই কার্ডে যোগ হবে।')}>
          {model.lines.map((line, i) => (
            <_QtyRow
              key={`${line.menuItemId}-${line.notes}`}
              name={DishNames.show(line.menuItemId, line.name)}
              notes={line.notes}
              quantity={line.quantity}
              amount={taka(line.price * line.quantity)}
              onChange={(quantity) => model.setQuantity(i, quantity)}
            />
          ))}
        </Group>
      )}
    </>
  );
}

/**
 * Links a bazar line to an item picked from the list. The spoken quantity and price go along, so
 * they need not be entered again.
 */
async function placeBazar(model: VoicePageModel, index: number): Promise<void> {
  const line = model.bazarLines[index];
  // The index comes from the rendered list; a line no longer there is left alone.
  if (!line) return;
  // Searches by the first word alone: "পেঁয়াজ দেশি" looks for "পেঁয়াজ", which can find more than
  // the full name would. An empty name gives an empty query.
  const picked = await pickBazarLine({ query: line.itemName.trim().split(/\s+/)[0] ?? '', quantity: line.quantity, price: line.unitPrice });
  if (picked) model.placeBazar(index, picked);
}

/**
 * Lets the quantity and unit price of one line be typed over; the item and its unit stay as they
 * are.
 */
async function editBazar(model: VoicePageModel, navigator: AppNavigator, index: number): Promise<void> {
  const line = model.bazarLines[index];
  if (!line) return;
  // Both fields open filled with the present values and are read back by position: texts[0] is the
  // quantity, texts[1] the price.
  const texts = await askFields(
    [
      { label: trf('পরিমাণ ({0})', [unitBn(line.unit)]), initial: bengaliToAscii(qty(line.quantity)), numeric: true, required: true },
      { label: trf('দাম (প্রতি {0})', [unitBn(line.unit)]), initial: String(Math.round(line.unitPrice)), money: true, required: true },
    ],
    line.itemName,
    undefined,
    navigator,
  );
  // No texts means the sheet gave no answer, and the line stays unchanged.
  if (!texts) return;
  const quantity = parseAmount(texts[0]);
  const unitPrice = parseAmount(texts[1]);
  // Builds a new line from the old one with two values replaced. The ?? keeps the old number where
  // the text gave none, while a parsed 0 is taken as typed.
  model.editBazar(index, new BazarLine({ ...line, quantity: quantity ?? line.quantity, unitPrice: unitPrice ?? line.unitPrice }));
}

/**
 * One tile per bazar line, with the amount worked out while drawing: 3 at a unit price of 65 shows
 * 195. A long press removes the line.
 */
function BazarGroup({ model, navigator }: CardProps) {
  const vendor = model.card?.vendor ?? null;
  return (
    <Group title={vendor !== null ? trf('বাজার · {0}', [vendor]) : tr('বাজার')} footer={tr('দামে চাপ দিয়ে ঠিক করুন।')}>
      {model.bazarLines.map((line, i) => {
        // A cart writes bazar as costs: no stock item to link, every line is edited in place.
        const unlinked = model.cart === null && line.stockItemId === null && line.stapleId === null;
        // The one flag steers subtitle, chip and tap together: an unlinked line asks to be picked,
        // any other opens its quantity and price for editing.
        return (
          <Tile
            key={`${i}-${line.itemName}`}
            title={line.itemName}
            subtitle={
              unlinked
                ? tr('তালিকায় মেলেনি — চাপ দিয়ে বাছুন')
                : `${qty(line.quantity)} ${unitBn(line.unit)} × ${taka(line.unitPrice)}`
            }
            value={taka(line.quantity * line.unitPrice)}
            trailing={unlinked ? <Chip text={tr('বাছুন')} color={palette.warning} /> : undefined}
            onTap={() => void (unlinked ? placeBazar(model, i) : editBazar(model, navigator, i))}
            onLongPress={() => model.removeBazar(i)}
          />
        );
      })}
    </Group>
  );
}

/**
 * Costs are removed by their place in the list, so the rows must keep the model's order. A staff
 * advance is titled with the person's name, or with a general word for staff when the name is
 * null.
 */
function CostGroup({ model }: { readonly model: VoicePageModel }) {
  return (
    <Group title={tr('খরচ')}>
      {model.costLines.map((line, i) => (
        <Tile
          key={`${i}-${line.title}`}
          title={line.advance ? trf('{0}-কে অগ্রিম', [line.staffName ?? tr('স্টাফ')]) : line.title}
          value={taka(line.amount)}
          valueColor={palette.danger}
          trailing={
            <button type="button" className="tv-voice-remove" aria-label={tr('বাদ দিন')} onClick={() => model.removeCost(i)}>
              <icons.close size={18} />
            </button>
          }
        />
      ))}
    </Group>
  );
}

function AnswerBox({ text }: { readonly text: string }) {
  return <div className="tv-voice-answer">{text}</div>;
}

/** What the page understood, as the card to confirm. */
export function VoiceCard({ model, navigator }: CardProps) {
  // Sold-out matches come before the other kinds, so while there are any, nothing else is drawn.
  const matches = model.soldOutMatches;
  if (matches.length > 0) {
    const back = model.soldOutBack;
    // One match reads as a statement, several as a question. Only in the second case do the tiles
    // react to a tap, and keepDish() then settles on one dish.
    const title = matches.length === 1 ? tr(back ? 'আবার আছে' : 'শেষ হয়ে গেছে') : tr(back ? 'কোনটা আবার আছে?' : 'কোনটা শেষ?');
    return (
      <Group title={title}>
        {matches.map((dish) => (
          <Tile
            key={dish.id}
            title={dish.name}
            subtitle={dish.altName}
            trailing={dish.available ? <icons.check size={18} /> : <icons.close size={18} />}
            onTap={matches.length > 1 ? () => model.keepDish(dish) : undefined}
          />
        ))}
      </Group>
    );
  }
  // Lists the order's live items, each marked as ready or still cooking.
  const order = model.readyOrder;
  if (order !== null) {
    return (
      <Group title={trf('{0} · রেডি হবে', [order.where])}>
        {order.live.map((item) => (
          <Tile
            key={item.id}
            title={`${DishNames.show(item.menuItemId, item.name)} × ${bn(item.quantity)}`}
            trailing={item.ready ? <Chip text={tr('রেডি')} color={palette.success} /> : <Chip text={tr('রান্না')} color={palette.warning} />}
          />
        ))}
      </Group>
    );
  }
  const card = model.card;
  // Nothing has been understood yet, so there is no card to draw.
  if (card === null) return null;
  if (card.intent === 'QUESTION') {
    return (
      <>
        <AnswerBox text={card.answer ?? ''} />
        {card.metrics.length > 0 && (
          <Group>
            {card.metrics.map(([label, value], i) => (
              <Tile key={i} title={label} value={value} />
            ))}
          </Group>
        )}
      </>
    );
  }
  // The index ties a picked party to its entry, so the entries are drawn in the model's order.
  if (model.moneyEntries !== null) {
    const entries = model.moneyEntries.entries;
    return (
      <>
        {entries.map((entry, index) => (
          <MoneyCard key={index} entry={entry} onPick={(party) => model.pickParty(index, party)} />
        ))}
      </>
    );
  }
  // These sections do not exclude each other: a reading with dishes and a cost shows both, and an
  // empty list leaves its section out.
  return (
    <>
      {(model.lines.length > 0 || model.asks.length > 0) && <OrderSection model={model} navigator={navigator} />}
      {model.bazarLines.length > 0 && <BazarGroup model={model} navigator={navigator} />}
      {model.costLines.length > 0 && <CostGroup model={model} />}
    </>
  );
}
