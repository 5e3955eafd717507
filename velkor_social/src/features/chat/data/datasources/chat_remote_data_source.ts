/*
 * Sends the chat feature's GraphQL queries and mutations and turns the answers into the models of
 * the chat package. A call cleans its arguments, passes a document with its variables and an error
 * text to the shared client helpers, and then reads one named field of the result. How strictly
 * that field is read depends on the call: most single objects and pages must be present, plain
 * lists fall back to empty, and delete or count answers fall back to false or 0. Nothing is cached
 * here, so repeating a call asks the server again.
 */
import { AuthStorageHelper } from '../../../../host/auth_storage_helper';
import { GraphQLErrorHandler } from '../../../../core/api/graphql_error_handler';
import { mutateSafe, queryRaw, querySafe, socialClient, type HostGraphQLClient, type JsonMap, type SocialResult } from '../../../../core/api/social_client';
import { readConnectionNodes, readObject, readOptionalObject } from '../../../../core/api/result_readers';
import { GraphQLFailure } from '../../../../core/api/graphql_failure';
import { toOperationError } from '../../../../core/api/operation_error';
import type { ZonedDateTime } from '../../../../core/zoned_date_time';
import {
  chatMessageConnectionFromJson,
  chatThreadConnectionFromJson,
  EMPTY_MESSAGE_PAGE,
  type ChatMessageConnectionModel,
  type ChatThreadConnectionModel,
} from '../models/chat_connections';
import {
  chatGroupMemberFromJson,
  chatJoinRequestFromJson,
  type ChatGroupJoinRequestModel,
  type ChatGroupMemberModel,
} from '../models/chat_group_models';
import { ChatMessageModel } from '../models/chat_message_model';
import { chatUserFromJson, type ChatUserModel } from '../models/chat_participant_model';
import { chatPresenceFromJson, chatTypingFrom, type ChatPresenceModel, type ChatTypingModel } from '../models/chat_presence_typing';
import { chatThreadCreateInputToJson, type ChatThreadCreateInput } from '../models/chat_thread_create_input';
import { ChatThreadModel } from '../models/chat_thread_model';
import { isJsonMap } from '../models/json_fields';
import * as D from './chat_documents';
import { ChatUpload } from './chat_upload';

/**
 * What one message needs on its way out. An audioDuration counts only together with audio; without
 * an audio upload it is left out of the request. A null and an omitted optional field are treated
 * alike.
 */
export interface SendMessageArgs {
  userId: number;
  channel: string;
  threadId: number;
  message: string;
  clientId: number;
  replyToId?: number | null;
  image?: ChatUpload | null;
  audio?: ChatUpload | null;
  audioDuration?: number | null;
}

/**
 * Filters and paging for the thread list. Null and undefined both mean that the filter is not
 * sent, whereas archived: false is a real value and does reach the server.
 */
export interface FetchThreadsArgs {
  userId: number;
  first?: number | null;
  after?: string | null;
  last?: number | null;
  before?: string | null;
  search?: string | null;
  archived?: boolean | null;
  scope?: string | null;
  companyId?: number | null;
  branchId?: number | null;
}

/** Every chat operation of the server, one method each. */
export interface ChatRemoteDataSource {
  fetchThreads(args: FetchThreadsArgs): Promise<ChatThreadConnectionModel>;
  /**
   * The user is not an argument here: the implementation takes the id from device storage, so a
   * caller cannot read messages as someone else through this method.
   */
  fetchMessages(args: { threadId: number; isGroup: boolean; after?: string | null; first?: number | null; last?: number | null; before?: string | null }): Promise<ChatMessageConnectionModel>;
  searchMessages(args: { userId: number; query: string; threadId?: number | null; first?: number | null; after?: string | null; last?: number | null; before?: string | null }): Promise<ChatMessageConnectionModel>;
  searchUsers(args: { limit: number; search: string }): Promise<ChatUserModel[]>;
  fetchGroupMembers(groupId: number): Promise<ChatGroupMemberModel[]>;
  fetchGroupJoinRequests(args: { groupId: number; status: string; userId: number }): Promise<ChatGroupJoinRequestModel[]>;
  /**
   * Null is an ordinary answer for a user without a presence record; other failures of the request
   * still reject.
   */
  fetchPresence(userId: number): Promise<ChatPresenceModel | null>;
  sendMessage(args: SendMessageArgs): Promise<ChatMessageModel>;
  updateMessage(args: { userId: number; messageId: number; message: string }): Promise<ChatMessageModel>;
  /**
   * False means the server answered without confirming the deletion. A request that fails outright
   * is reported through the mutation helper instead, so callers have two outcomes to handle.
   */
  deleteMessage(args: { userId: number; messageId: number }): Promise<boolean>;
  /**
   * A null reaction is left out of the variables, so the server gets the message id with no
   * reaction beside it.
   */
  setMessageReaction(args: { userId: number; messageId: number; reaction: string | null }): Promise<ChatMessageModel>;
  /**
   * Resolves to the number the server returns, or to 0 when the answer holds no number.
   */
  markThreadRead(args: { userId: number; threadId: number }): Promise<number>;
  sendTyping(args: { userId: number; channel: string }): Promise<ChatTypingModel>;
  updatePresence(args: { userId: number; isOnline: boolean }): Promise<ChatPresenceModel>;
  /**
   * Takes either a zoned time or a plain Date and sends the same UTC text for the same instant.
   * Null travels to the server as an explicit null.
   */
  setThreadMuted(args: { userId: number; threadId: number; mutedUntil: ZonedDateTime | Date | null }): Promise<ChatThreadModel>;
  setThreadArchived(args: { userId: number; threadId: number; isArchived: boolean }): Promise<ChatThreadModel>;
  createThread(args: { input: ChatThreadCreateInput; channel: string; userId: number }): Promise<ChatThreadModel>;
  createGroup(args: { memberIds: number[]; title: string; userId: number }): Promise<ChatThreadModel>;
  updateGroup(args: { groupId: number; title: string; userId: number }): Promise<ChatThreadModel>;
  addGroupMember(args: { groupId: number; memberId: number; userId: number }): Promise<ChatGroupMemberModel>;
  removeGroupMember(args: { groupId: number; memberId: number; userId: number }): Promise<boolean>;
  updateGroupMemberRole(args: { groupId: number; memberId: number; role: string; userId: number }): Promise<ChatGroupMemberModel>;
  muteGroupMember(args: { groupId: number; memberId: number; mutedUntil: ZonedDateTime | Date | null; userId: number }): Promise<ChatGroupMemberModel>;
  decideJoinRequest(args: { approve: boolean; requestId: number; userId: number }): Promise<ChatGroupJoinRequestModel>;
}

/** Removes the variables whose value is none, so the server sees them as not given. */
function dropNone(variables: JsonMap): JsonMap {
  // Tests against null and undefined rather than truthiness, so false, 0 and empty text survive: {
  // first: 0, archived: false, after: null } becomes { first: 0, archived: false }. Only the top
  // level is filtered; a null inside a nested data object stays.
  return Object.fromEntries(Object.entries(variables).filter(([, v]) => v !== null && v !== undefined));
}

/**
 * Both kinds of time are reduced to epoch milliseconds first, so the zone affects the text only
 * through the instant it names: 02:00 at offset +02:00 is sent as 00:00 with a Z. An invalid Date
 * makes toISOString throw a RangeError, which rejects the calling method before its mutation is
 * sent.
 */
const utcText = (t: ZonedDateTime | Date | null): string | null =>
  t === null ? null : new Date(t instanceof Date ? t.getTime() : t.epochMs).toISOString();

/**
 * Reads a connection that has to be there. The two ways it can be wrong are kept apart: an absent
 * or null field is a GraphQLFailure carrying the given text, while a value of the wrong kind is a
 * TypeError naming the key.
 */
function page<T>(result: SocialResult, key: string, read: (m: JsonMap) => T, malformed: string): T {
  const value = result.data?.[key];
  if (value === undefined || value === null) throw new GraphQLFailure(malformed);
  if (!isJsonMap(value)) throw new TypeError(`"${key}" should be an object`);
  return read(value);
}

/**
 * The lenient counterpart of page: a missing, null or non-array field gives an empty list, and
 * elements that are not objects are skipped. [null, {…}] therefore yields one model. An error
 * thrown by the reader for an object element is not caught here.
 */
function mapList<T>(result: SocialResult, key: string, read: (m: JsonMap) => T): T[] {
  const value = result.data?.[key];
  return Array.isArray(value) ? value.filter(isJsonMap).map(read) : [];
}

/** The absence of presence is no failure: the server has not seen the user yet. */
function meansNoPresence(error: unknown): boolean {
  // One matching error among several is enough. The code has to equal NOT_FOUND apart from case,
  // so "not_found" matches and "USER_NOT_FOUND" does not, while the reason and message only need
  // to contain the phrase. Type checks come first because extensions may hold values other than
  // text.
  return toOperationError(error).graphqlErrors.some((e) => {
    const code = e.extensions?.code;
    const reason = e.extensions?.reason;
    const message = typeof e.message === 'string' ? e.message.toLowerCase() : '';
    return (
      (typeof code === 'string' && code.toUpperCase() === 'NOT_FOUND') ||
      (typeof reason === 'string' && reason.toLowerCase().includes('presence not found')) ||
      message.includes('presence not found') ||
      message.includes('item not found')
    );
  });
}

export class ChatRemoteDataSourceImpl implements ChatRemoteDataSource {
  /**
   * The default is evaluated at construction when no client is passed, and the instance then keeps
   * that client for all its calls. Passing one explicitly is the way to run these methods against
   * another client.
   */
  constructor(private readonly client: HostGraphQLClient = socialClient()) {}

  /**
   * Binds the instance's client to a query so that the methods below supply only document,
   * variables and error text. fetchPresence goes round it because it has to look at the error
   * itself.
   */
  private query(document: string, variables: JsonMap, label: string) {
    return querySafe({ document, variables }, label, this.client);
  }

  private mutate(document: string, variables: JsonMap, label: string) {
    return mutateSafe({ document, variables }, label, this.client);
  }

  async fetchThreads(a: FetchThreadsArgs): Promise<ChatThreadConnectionModel> {
    // Blank text and no text end up the same: "  ann " is sent as "ann", while "   " trims to
    // empty, becomes null and is then removed by dropNone, giving the unfiltered list.
    const search = a.search?.trim() || null;
    const variables = dropNone({ userId: a.userId, first: a.first, after: a.after, last: a.last, before: a.before, search, archived: a.archived, scope: a.scope, companyId: a.companyId, branchId: a.branchId });
    const result = await this.query(D.CHAT_THREADS, variables, 'Unable to load chats');
    return page(result, 'chatThreads', chatThreadConnectionFromJson, 'Chats response malformed.');
  }

  async fetchMessages(a: { threadId: number; isGroup: boolean; after?: string | null; first?: number | null; last?: number | null; before?: string | null }) {
    // Awaited before the variables are built, since the id comes from storage. If storage has
    // none, dropNone leaves userId out instead of sending null.
    const userId = await AuthStorageHelper.getUserID();
    const variables = dropNone({ userId, threadId: a.threadId, first: a.first, after: a.after, last: a.last, before: a.before });
    // Group and direct threads use different documents, yet both answers are read from the same
    // chatMessages field. A change to the alias or field in one document has to be matched in the
    // other.
    const result = await this.query(a.isGroup ? D.CHAT_MESSAGES : D.CHAT_MESSAGES_DIRECT, variables, 'Unable to load messages');
    return page(result, 'chatMessages', chatMessageConnectionFromJson, 'Messages response malformed.');
  }

  async searchMessages(a: { userId: number; query: string; threadId?: number | null; first?: number | null; after?: string | null; last?: number | null; before?: string | null }) {
    const query = a.query.trim();
    // A blank query is answered locally with the shared empty page, so no request is made. Since
    // that object is the same for every blank search, callers should treat it as read-only.
    if (query === '') return EMPTY_MESSAGE_PAGE;
    const variables = dropNone({ userId: a.userId, query, threadId: a.threadId, first: a.first, after: a.after, last: a.last, before: a.before });
    const result = await this.query(D.CHAT_MESSAGE_SEARCH, variables, 'Unable to search messages');
    return page(result, 'chatMessageSearch', chatMessageConnectionFromJson, 'Search response malformed.');
  }

  async searchUsers(a: { limit: number; search: string }): Promise<ChatUserModel[]> {
    const search = a.search.trim();
    // Returns before any request, so clearing the search box gives an empty result and not a list
    // of users.
    if (search === '') return [];
    const result = await this.query(D.SEARCH_USERS, { search, limit: a.limit }, 'Unable to search users');
    return readConnectionNodes(result, 'users', chatUserFromJson);
  }

  async fetchGroupMembers(groupId: number): Promise<ChatGroupMemberModel[]> {
    const userId = await AuthStorageHelper.getUserID();
    const result = await this.query(D.CHAT_GROUP_MEMBERS, { userId, groupId }, 'Unable to load members');
    return mapList(result, 'chatGroupMembers', chatGroupMemberFromJson);
  }

  async fetchGroupJoinRequests(a: { groupId: number; status: string; userId: number }) {
    const result = await this.query(D.CHAT_GROUP_JOIN_REQUESTS, dropNone({ userId: a.userId, groupId: a.groupId, status: a.status }), 'Unable to load join requests');
    return mapList(result, 'chatGroupJoinRequests', chatJoinRequestFromJson);
  }

  async fetchPresence(userId: number): Promise<ChatPresenceModel | null> {
    // Uses queryRaw so that a failed query comes back as a result whose error can be inspected.
    // The order below matters: success is read first, then an absent presence becomes null, and
    // what remains is thrown with the usual text.
    const result = await queryRaw({ document: D.CHAT_PRESENCE, variables: { userId } }, 'Unable to load presence', this.client);
    if (result.error === undefined || result.error === null) {
      // A success may also carry a null presence, hence the optional reader here, unlike
      // updatePresence, which requires an object.
      return readOptionalObject(result, 'chatPresence', chatPresenceFromJson, 'Presence response malformed.');
    }
    if (meansNoPresence(result.error)) return null;
    throw GraphQLErrorHandler.fromQueryResult(result, 'Unable to load presence');
  }

  async sendMessage(a: SendMessageArgs): Promise<ChatMessageModel> {
    const data: JsonMap = { threadId: a.threadId, message: a.message, clientId: a.clientId };
    // Compared with null and undefined, not by truthiness, so a numeric id of 0 would still be
    // sent. Optional keys are added one at a time, which keeps unused ones out of data; dropNone
    // would not reach into this nested object.
    if (a.replyToId !== null && a.replyToId !== undefined) data.replyToId = a.replyToId;
    if (a.image) data.image = a.image;
    // Audio brings its duration and message type along. A duration that is not known is sent as
    // null, and messageType is set for audio alone, so text and image messages carry no type. With
    // both an image and audio, both are sent and the type is audio.
    if (a.audio) {
      data.audio = a.audio;
      data.audioDuration = a.audioDuration ?? null;
      data.messageType = 'audio';
    }
    // Uploads stay ChatUpload objects inside data at this point. Their toJSON writes null in the
    // operation's JSON, so the client has to find the objects in the variables to send their
    // bytes.
    const result = await this.mutate(D.SEND_MESSAGE, { userId: a.userId, channel: a.channel, data }, 'Failed to send message');
    return readObject(result, 'selfChatMessageCreate', ChatMessageModel.fromJson, 'Message response malformed.');
  }

  async updateMessage(a: { userId: number; messageId: number; message: string }) {
    const result = await this.mutate(D.UPDATE_MESSAGE, { userId: a.userId, messageId: a.messageId, data: { message: a.message } }, 'Failed to update message');
    return readObject(result, 'selfChatMessageUpdate', ChatMessageModel.fromJson, 'Update response malformed.');
  }

  async deleteMessage(a: { userId: number; messageId: number }) {
    const result = await this.mutate(D.DELETE_MESSAGE, { userId: a.userId, messageId: a.messageId }, 'Failed to delete message');
    // Strict comparison: null, a missing field or any value other than true counts as not deleted.
    return result.data?.selfChatMessageDelete === true;
  }

  async setMessageReaction(a: { userId: number; messageId: number; reaction: string | null }) {
    const result = await this.mutate(D.SET_REACTION, dropNone({ userId: a.userId, messageId: a.messageId, reaction: a.reaction }), 'Failed to update reaction');
    return readObject(result, 'selfChatMessageReactionSet', ChatMessageModel.fromJson, 'Reaction response malformed.');
  }

  async markThreadRead(a: { userId: number; threadId: number }) {
    const result = await this.mutate(D.MARK_READ, { userId: a.userId, threadId: a.threadId }, 'Failed to mark chat as read');
    const n = result.data?.selfChatThreadMarkRead;
    // A null or non-numeric answer does not fail the call, because the request itself has already
    // gone through by then.
    return typeof n === 'number' ? n : 0;
  }

  async sendTyping(a: { userId: number; channel: string }) {
    const result = await this.mutate(D.SEND_TYPING, { userId: a.userId, channel: a.channel }, 'Failed to update typing status');
    // The raw field goes to chatTypingFrom unchecked, undefined included, so that function decides
    // what an empty or odd answer means.
    return chatTypingFrom(result.data?.chatTypingCreate);
  }

  async updatePresence(a: { userId: number; isOnline: boolean }) {
    const result = await this.mutate(D.UPDATE_PRESENCE, { userId: a.userId, isOnline: a.isOnline }, 'Failed to update presence');
    return readObject(result, 'selfChatPresenceUpdate', chatPresenceFromJson, 'Presence response malformed.');
  }

  async setThreadMuted(a: { userId: number; threadId: number; mutedUntil: ZonedDateTime | Date | null }) {
    // Built without dropNone on purpose of the null: mutedUntil stays among the variables even
    // when there is no end time, so the server can tell it from a variable not given.
    const result = await this.mutate(D.MUTE_THREAD, { userId: a.userId, threadId: a.threadId, mutedUntil: utcText(a.mutedUntil) }, 'Failed to update mute status');
    return readObject(result, 'selfChatThreadMute', ChatThreadModel.fromJson, 'Mute response malformed.');
  }

  async setThreadArchived(a: { userId: number; threadId: number; isArchived: boolean }) {
    const result = await this.mutate(D.ARCHIVE_THREAD, { userId: a.userId, threadId: a.threadId, isArchived: a.isArchived }, 'Failed to update archive status');
    return readObject(result, 'selfChatThreadArchive', ChatThreadModel.fromJson, 'Archive response malformed.');
  }

  async createThread(a: { input: ChatThreadCreateInput; channel: string; userId: number }) {
    // The input is converted by its own serializer and nested under data, while channel and userId
    // remain separate variables of the mutation.
    const result = await this.mutate(D.CREATE_THREAD, { userId: a.userId, channel: a.channel, data: chatThreadCreateInputToJson(a.input) }, 'Unable to start chat');
    return readObject(result, 'selfChatThreadCreate', ChatThreadModel.fromJson, 'Chat thread response malformed.');
  }

  async createGroup(a: { memberIds: number[]; title: string; userId: number }) {
    const result = await this.mutate(D.CREATE_GROUP, { userId: a.userId, data: { title: a.title, memberIds: a.memberIds } }, 'Unable to create group');
    return readObject(result, 'selfChatGroupCreate', ChatThreadModel.fromJson, 'Group response malformed.');
  }

  async updateGroup(a: { groupId: number; title: string; userId: number }) {
    const result = await this.mutate(D.UPDATE_GROUP, { userId: a.userId, groupId: a.groupId, data: { title: a.title } }, 'Failed to update group');
    return readObject(result, 'selfChatGroupUpdate', ChatThreadModel.fromJson, 'Group update response malformed.');
  }

  async addGroupMember(a: { groupId: number; memberId: number; userId: number }) {
    const result = await this.mutate(D.ADD_MEMBER, { userId: a.userId, groupId: a.groupId, memberId: a.memberId }, 'Failed to add member');
    return readObject(result, 'selfChatGroupAddMember', chatGroupMemberFromJson, 'Add member response malformed.');
  }

  async removeGroupMember(a: { groupId: number; memberId: number; userId: number }) {
    const result = await this.mutate(D.REMOVE_MEMBER, { userId: a.userId, groupId: a.groupId, memberId: a.memberId }, 'Failed to remove member');
    // Like deleteMessage, this reports true only for a literal true, whereas adding a member or
    // changing a role must return the member object.
    return result.data?.selfChatGroupRemoveMember === true;
  }

  async updateGroupMemberRole(a: { groupId: number; memberId: number; role: string; userId: number }) {
    const result = await this.mutate(D.MEMBER_ROLE, { userId: a.userId, groupId: a.groupId, memberId: a.memberId, role: a.role }, 'Failed to update role');
    return readObject(result, 'selfChatGroupMemberRoleUpdate', chatGroupMemberFromJson, 'Role update response malformed.');
  }

  async muteGroupMember(a: { groupId: number; memberId: number; mutedUntil: ZonedDateTime | Date | null; userId: number }) {
    // Here a null end time is dropped, so the variable is absent from the request. setThreadMuted
    // sends an explicit null for the same input; the two are not interchangeable.
    const variables = dropNone({ userId: a.userId, groupId: a.groupId, memberId: a.memberId, mutedUntil: utcText(a.mutedUntil) });
    const result = await this.mutate(D.MUTE_MEMBER, variables, 'Failed to mute member');
    return readObject(result, 'selfChatGroupMemberMute', chatGroupMemberFromJson, 'Mute response malformed.');
  }

  async decideJoinRequest(a: { approve: boolean; requestId: number; userId: number }) {
    const result = await this.mutate(D.DECIDE_JOIN_REQUEST, { userId: a.userId, requestId: a.requestId, approve: a.approve }, 'Failed to decide request');
    // Approval and refusal share one mutation, told apart by the approve flag, and both return the
    // request, so callers can replace their copy with the answer.
    return readObject(result, 'selfChatGroupJoinRequestDecide', chatJoinRequestFromJson, 'Decision response malformed.');
  }
}
