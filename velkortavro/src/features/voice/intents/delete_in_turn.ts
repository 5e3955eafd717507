/** Deletes each id; ids already deleted are not sent again when a later one fails and the undo is tried again. */
export async function deleteInTurn(ids: string[], remove: (id: string) => Promise<void>): Promise<boolean> {
  while (ids.length > 0) {
    await remove(ids[0]!);
    ids.shift();
  }
  return true;
}
