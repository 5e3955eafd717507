/*
 * Clears the app's singletons and then joins them up again, in two phases: first each service
 * drops its state, then the two wiring functions run over the reset set. The test set-up calls it
 * before each test, straight after installing new fake ports, so the ports must already be in
 * place when it starts. A long-lived service missing from the list would carry its state from one
 * test into the next.
 */
import { FloorAlerts } from '../core/alerts/floor_alerts';
import { AppLanguage } from '../core/language/app_language';
import { TavroLive } from '../core/live/tavro_live';
import { AppLockService } from '../core/lock/app_lock_service';
import { KeptEntries } from '../core/outbox/kept_entries';
import { Outbox } from '../core/outbox/outbox';
import { TavroPush } from '../core/push/tavro_push';
import { AppEnvironment } from '../core/server/environment';
import { Session } from '../core/session/session';
import { wireServices } from '../app/wiring';
import { wireSignedInServices } from '../app/signed_in_wiring';
import { HandsFree } from '../voice/hands_free';
import { HandsFreeNative } from '../voice/hands_free_native';
import { VoiceBus } from '../voice/voice_bus';
import { VoiceCore } from '../voice/core/voice_core';
import { KotPrinter } from '../features/kitchen/kot_printer';
import { UnansweredAgain } from '../features/bill/unanswered_again';
import { UnansweredWrites } from '../core/server/unanswered_writes';
import { UnfinishedMoves } from '../features/bill/unfinished_moves';
import { UnansweredOrders } from '../features/floor/unanswered_orders';

/**
 * Every long-lived service back to its first state, over the ports just
 * installed, and the services object of `useServices()` wired to them: each
 * test starts as the app does.
 */
export function resetServicesForTests(): void {
  AppLanguage.resetForTests();
  AppEnvironment.resetForTests();
  Session.resetForTests();
  Outbox.resetForTests();
  KeptEntries.resetForTests();
  TavroLive.resetForTests();
  FloorAlerts.resetForTests();
  TavroPush.resetForTests();
  AppLockService.resetForTests();
  VoiceBus.resetForTests();
  HandsFree.resetForTests();
  VoiceCore.resetForTests();
  HandsFreeNative.resetForTests();
  KotPrinter.resetForTests();
  UnansweredOrders.resetForTests();
  UnansweredAgain.resetForTests();
  UnansweredWrites.resetForTests();
  UnfinishedMoves.resetForTests();
  // Wiring comes last, since a reset that ran after it could discard what it had set on a service.
  wireServices();
  wireSignedInServices();
}
