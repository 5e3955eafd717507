/** Holds a tab's place until its page is part of the app. */
export function CartPendingTab() {
  return null;
}
