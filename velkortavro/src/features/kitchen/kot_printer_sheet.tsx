/*
 * Shows the kitchen printer's two settings and passes changes to the shared kotPrinter service,
 * which holds the state. The component keeps no copy of it: each handler awaits the service, then
 * bumps a counter so that the next render reads the service anew.
 */
import { useState } from 'react';
import { tr } from '@/core/language/app_language';
import { useServices } from '@/core/screen';
import { Group, icons, Tile } from '@/core/ui';

/** The kitchen printer's settings: automatic printing of new tickets, and the printer. */
export function KotPrinterSheet() {
  const { kotPrinter } = useServices();
  const [, redraw] = useState(0);
  const again = () => redraw((n) => n + 1);

  const toggle = async (on: boolean) => {
    // Switching on needs a printer name or a choose() that answers true. A refused pick returns
    // before setOn, so the controlled checkbox stays off. Switching off skips the question.
    if (on && !kotPrinter.printerName && !(await kotPrinter.choose())) return;
    await kotPrinter.setOn(on);
    again();
  };
  const choose = async () => {
    // The result can be ignored here, as the row shows whatever name the service holds afterwards.
    await kotPrinter.choose();
    again();
  };

  return (
    <div className="tv-kot-sheet">
      <h2 className="tv-kot-sheet-title">{tr('কিচেন প্রিন্টার')}</h2>
      <Group>
        <Tile
          title={tr('নতুন টিকেট নিজে প্রিন্ট')}
          trailing={
            <input
              type="checkbox"
              role="switch"
              className="tv-switch"
              aria-label={tr('নতুন টিকেট নিজে প্রিন্ট')}
              checked={kotPrinter.autoPrint.value}
              onChange={(event) => void toggle(event.target.checked)}
            />
          }
        />
        <Tile
          title={tr('প্রিন্টার')}
          icon={icons.print}
          value={kotPrinter.printerName || tr('প্রতিবার জিজ্ঞেস')}
          onTap={() => void choose()}
        />
      </Group>
    </div>
  );
}
