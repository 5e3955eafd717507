/** The data of a new direct thread. */
export interface ChatThreadCreateInput {
  readonly channel: string;
  readonly receiverId: number;
  readonly receiverName: string | null;
  readonly senderId: number;
  readonly senderName: string;
  readonly lastMessage: string | null;
}

/**
 * The keys equal the field names; a null receiverName or lastMessage is written as an explicit
 * null, not left out.
 */
export function chatThreadCreateInputToJson(i: ChatThreadCreateInput): Record<string, unknown> {
  return {
    channel: i.channel,
    receiverId: i.receiverId,
    receiverName: i.receiverName,
    senderId: i.senderId,
    senderName: i.senderName,
    lastMessage: i.lastMessage,
  };
}
