import type { ReactNode } from 'react';
import { LargeTitle } from '@/core/ui';

export interface CartTabProps {
  /** Already translated. */
  readonly title: string;
  readonly children: ReactNode;
}

/** A tab of the cart home: its large title over the page, which fills the rest. */
export function CartTab({ title, children }: CartTabProps) {
  return (
    <div className="cart-tab">
      <LargeTitle title={title} />
      <div className="cart-tab-content">{children}</div>
    </div>
  );
}
