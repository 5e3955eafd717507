import type { Haptics } from '@/core/platform/haptics';
import type { TavroRole } from '@/core/session/tavro_role';
import type { ValueNotifier } from '@/core/state/notifier';
import type { TavroRepository } from '@/data/tavro_repository';
import type { HandsFreeReader, HandsFreeStage } from '@/voice/hands_free';
import type { EarsCallbacks } from '@/voice/voice_ears';
import type { LevelStream } from '@/voice/voice_recorder';
import type { VoiceBus } from '@/voice/voice_bus';
import type { VoiceMic } from '@/voice/voice_mic';
import type { CartSale } from './cart_sale/cart_sale';

export type VoicePhase = 'idle' | 'listening' | 'reading' | 'ready' | 'saving' | 'done';

export type VoicePageRepository = Pick<
  TavroRepository,
  | 'understand'
  | 'hearLive'
  | 'learn'
  | 'voiceSaved'
  | 'tables'
  | 'menu'
  | 'activeOrders'
  | 'sendOrder'
  | 'requestBill'
  | 'setAvailable'
  | 'setItemStatus'
  | 'setOrderStatus'
  | 'voidItem'
  | 'cancelBill'
  | 'recordBazar'
  | 'deleteBazar'
  | 'recordCost'
  | 'deleteCost'
  | 'collectDue'
  | 'paySupplier'
  | 'returnToSupplier'
  | 'openShiftNow'
  | 'cashMove'
  | 'addIncome'
  | 'setPrice'
  | 'saveCounts'
  | 'stockItems'
>;

export interface PageRecorder {
  start(): Promise<boolean>;
  readonly levels: LevelStream;
  readonly seconds: number;
  soFarWav(): string;
  stop(): Promise<string | null>;
  dispose(): Promise<void>;
}

export interface PageEars {
  hearsBangla(): Promise<boolean>;
  listen(callbacks: EarsCallbacks): Promise<boolean>;
  stop(): Promise<void>;
  dispose(): void;
}

export interface PageSpeaker {
  say(text: string): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

export interface PageHandsFree {
  reader: HandsFreeReader | null;
  readonly stage: ValueNotifier<HandsFreeStage>;
  readonly stopReason: ValueNotifier<string | null>;
  hold(): Promise<void>;
  release(): Promise<void>;
  done(): Promise<void>;
  miss(): Promise<void>;
  stop(): Promise<void>;
}

/** What the page asks of the screen around it. */
export interface PageScreen {
  snack(text: string): void;
  ensureMicrophone(): Promise<boolean>;
  /**
   * Runs a guarded write, asking a manager when the server wants one; false when the manager sheet was dismissed.
   * With `sheet` false no sheet is shown: false then means a manager must approve.
   */
  approve(
    action: string,
    run: (code: string | null) => Promise<unknown>,
    orderId: string | null,
    options?: { readonly sheet?: boolean },
  ): Promise<boolean>;
  startHandsFree(): Promise<void>;
}

export interface VoicePageDeps {
  readonly repository: VoicePageRepository;
  readonly mic: VoiceMic;
  readonly bus: VoiceBus;
  readonly handsFree: PageHandsFree;
  readonly recorder: PageRecorder;
  readonly ears: PageEars;
  readonly speaker: PageSpeaker;
  readonly haptics: Haptics;
  readonly screen: PageScreen;
  /** The chosen site's role; none without a site. */
  readonly role: TavroRole | null;
  /** Food-cart mode: sales instead of kitchen orders. */
  readonly cart?: CartSale | null;
  readonly now?: () => number;
}
