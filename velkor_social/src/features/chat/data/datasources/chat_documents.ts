/** The chat documents as the server knows them. */
const PARTICIPANT_FULL = 'id name username phone avatar lastLogin';
/**
 * Leaves out username and lastLogin; the thread list and the single-thread read use this smaller
 * selection.
 */
const PARTICIPANT_SHORT = 'id name phone avatar';

/**
 * Builds the thread selection with the same participant fields for sender and receiver. The
 * documents are assembled once, as the module loads, so each fragment must stand above the
 * constants that embed it.
 */
const threadFields = (participant: string, withMute = true) => `
  id channel senderId receiverId threadType groupId title avatar createdAt updatedAt lastMessage
  isSeenByReceiver isSeenBySender unreadCountSender unreadCountReceiver archivedBySender archivedByReceiver
  ${withMute ? 'mutedUntilSender mutedUntilReceiver' : ''}
  sender { ${participant} } receiver { ${participant} }`;

/**
 * Shared by ChatThreads and ChatThreadById, so a thread read again by id has the same fields as a
 * row of the list and can take its place.
 */
export const THREAD_SHORT = threadFields(PARTICIPANT_SHORT);
/**
 * The shape returned by the mutations that answer with a thread: mute, archive, create thread,
 * create group and update group.
 */
export const THREAD_FULL = threadFields(PARTICIPANT_FULL);

/**
 * Carries the author as userId only; the nested user object is added by MESSAGE_WITH_AUTHOR.
 */
export const MESSAGE = `
  id message image imageThumb file fileName fileMime fileSize locationLat locationLng contactName contactPhone
  clientId replyToId forwardedFromId editedAt editedById deletedAt deletedById deliveredAt scheduledAt
  scheduledById scheduledSentAt threadId userId createdAt messageType cardKind cardRef audio audioDuration
  isRead readAt reactions { id messageId userId reaction createdAt }`;
export const MESSAGE_WITH_AUTHOR = `${MESSAGE} user { ${PARTICIPANT_FULL} }`;

const MEMBER = `id groupId userId role joinedAt unreadCount isArchived lastReadAt mutedUntil user { ${PARTICIPANT_FULL} }`;
const JOIN_REQUEST = `id groupId userId status requestedAt resolvedAt resolvedById user { ${PARTICIPANT_FULL} }`;
/**
 * The query and the update select the same fields, so one reader can serve both answers.
 */
const PRESENCE = 'userId isOnline lastSeenAt updatedAt';
/**
 * Sits beside edges in each paged document. The end cursor goes back as "after" for the next page,
 * the start cursor as "before" for the previous one.
 */
const PAGE_INFO = 'total pageInfo { hasNextPage hasPreviousPage startCursor endCursor }';

/**
 * Only userId is required. The pairs first/after and last/before page forward and backward, and a
 * filter that is not in use can be left out of the variables.
 */
export const CHAT_THREADS = `query ChatThreads($userId: Int!, $first: Int, $after: String, $last: Int, $before: String,
  $search: String, $archived: Boolean, $scope: String, $companyId: Int, $branchId: Int) {
  chatThreads(userId: $userId, first: $first, after: $after, last: $last, before: $before, search: $search,
    archived: $archived, scope: $scope, companyId: $companyId, branchId: $branchId) {
    ${PAGE_INFO} edges { cursor node { ${THREAD_SHORT} } } } }`;

/**
 * Both documents built here query the same chatMessages field, so their answers share one response
 * key; they differ only in operation name and node selection.
 */
const messagesDocument = (name: string, selection: string) => `query ${name}($userId: Int!, $threadId: Int!, $first: Int,
  $after: String, $last: Int, $before: String) {
  chatMessages(userId: $userId, threadId: $threadId, first: $first, after: $after, last: $last, before: $before) {
    ${PAGE_INFO} edges { cursor node { ${selection} } } } }`;

export const CHAT_MESSAGES = messagesDocument('ChatMessages', MESSAGE_WITH_AUTHOR);
/**
 * For one-to-one threads: the messages come without a user object, so a reader must not count on
 * the author's name here.
 */
export const CHAT_MESSAGES_DIRECT = messagesDocument('ChatMessagesDirect', MESSAGE);

/**
 * Each hit brings its thread along, since without threadId the hits may come from different
 * threads. That thread is selected without the two mute fields, so their absence here does not
 * mean the thread is unmuted.
 */
export const CHAT_MESSAGE_SEARCH = `query ChatMessageSearch($userId: Int!, $query: String!, $threadId: Int, $first: Int,
  $after: String, $last: Int, $before: String) {
  chatMessageSearch(userId: $userId, query: $query, threadId: $threadId, first: $first, after: $after, last: $last,
    before: $before) {
    ${PAGE_INFO} edges { cursor node { ${MESSAGE_WITH_AUTHOR} thread { ${threadFields(PARTICIPANT_FULL, false)} } } } } }`;

/**
 * The $limit variable is passed as the field's "first" argument. No page info is selected, so a
 * caller gets one page and no cursor to go on from.
 */
export const SEARCH_USERS = `query SearchUsers($search: String, $limit: Int) {
  users(search: $search, first: $limit) { edges { node { id name username phone avatar } } } }`;

export const CHAT_GROUP_MEMBERS = `query ChatGroupMembers($userId: Int!, $groupId: Int!) {
  chatGroupMembers(userId: $userId, groupId: $groupId) { ${MEMBER} } }`;

export const CHAT_GROUP_JOIN_REQUESTS = `query ChatGroupJoinRequests($userId: Int!, $groupId: Int!, $status: String) {
  chatGroupJoinRequests(userId: $userId, groupId: $groupId, status: $status) { ${JOIN_REQUEST} } }`;

export const CHAT_PRESENCE = `query ChatPresence($userId: Int!) { chatPresence(userId: $userId) { ${PRESENCE} } }`;

/**
 * The content travels inside the data input, while userId and channel stay beside it. The answer
 * includes the author, for group and direct threads alike.
 */
export const SEND_MESSAGE = `mutation SelfChatMessageCreate($userId: Int!, $channel: String!, $data: ChatMessageCreate!) {
  selfChatMessageCreate(userId: $userId, channel: $channel, data: $data) { ${MESSAGE_WITH_AUTHOR} } }`;

export const UPDATE_MESSAGE = `mutation SelfChatMessageUpdate($userId: Int!, $messageId: Int!, $data: ChatMessageUpdate!) {
  selfChatMessageUpdate(userId: $userId, messageId: $messageId, data: $data) { ${MESSAGE_WITH_AUTHOR} } }`;

/**
 * No selection set follows the field, so the result is a plain scalar and the deleted message does
 * not come back. MARK_READ and REMOVE_MEMBER work the same way.
 */
export const DELETE_MESSAGE = `mutation SelfChatMessageDelete($userId: Int!, $messageId: Int!) {
  selfChatMessageDelete(userId: $userId, messageId: $messageId) }`;

/**
 * $reaction is nullable, and the whole message returns with its full reactions list, so a caller
 * can replace its copy instead of merging.
 */
export const SET_REACTION = `mutation SelfChatMessageReactionSet($userId: Int!, $messageId: Int!, $reaction: String) {
  selfChatMessageReactionSet(userId: $userId, messageId: $messageId, reaction: $reaction) { ${MESSAGE_WITH_AUTHOR} } }`;

export const MARK_READ = `mutation SelfChatThreadMarkRead($userId: Int!, $threadId: Int!) {
  selfChatThreadMarkRead(userId: $userId, threadId: $threadId) }`;

export const SEND_TYPING = `mutation ChatTypingCreate($userId: Int!, $channel: String!) {
  chatTypingCreate(userId: $userId, channel: $channel) { channel userId } }`;

export const UPDATE_PRESENCE = `mutation SelfChatPresenceUpdate($userId: Int!, $isOnline: Boolean!) {
  selfChatPresenceUpdate(userId: $userId, isOnline: $isOnline) { ${PRESENCE} } }`;

/**
 * $mutedUntil is nullable, and an explicit null is a value the caller sends on purpose, not the
 * same as leaving the variable out.
 */
export const MUTE_THREAD = `mutation SelfChatThreadMute($userId: Int!, $threadId: Int!, $mutedUntil: DateTime) {
  selfChatThreadMute(userId: $userId, threadId: $threadId, mutedUntil: $mutedUntil) { ${THREAD_FULL} } }`;

/**
 * One document serves both directions: isArchived true archives the thread, false brings it back.
 */
export const ARCHIVE_THREAD = `mutation SelfChatThreadArchive($userId: Int!, $threadId: Int!, $isArchived: Boolean!) {
  selfChatThreadArchive(userId: $userId, threadId: $threadId, isArchived: $isArchived) { ${THREAD_FULL} } }`;

export const CREATE_THREAD = `mutation SelfChatThreadCreate($userId: Int!, $channel: String!, $data: ChatThreadCreate!) {
  selfChatThreadCreate(userId: $userId, channel: $channel, data: $data) { ${THREAD_FULL} } }`;

/**
 * Answers with a thread rather than a group; the new group's id is in that thread's groupId.
 */
export const CREATE_GROUP = `mutation SelfChatGroupCreate($userId: Int!, $data: ChatGroupCreate!) {
  selfChatGroupCreate(userId: $userId, data: $data) { ${THREAD_FULL} } }`;

export const UPDATE_GROUP = `mutation SelfChatGroupUpdate($userId: Int!, $groupId: Int!, $data: ChatGroupUpdate!) {
  selfChatGroupUpdate(userId: $userId, groupId: $groupId, data: $data) { ${THREAD_FULL} } }`;

export const ADD_MEMBER = `mutation SelfChatGroupAddMember($userId: Int!, $groupId: Int!, $memberId: Int!) {
  selfChatGroupAddMember(userId: $userId, groupId: $groupId, memberId: $memberId) { ${MEMBER} } }`;

export const REMOVE_MEMBER = `mutation SelfChatGroupRemoveMember($userId: Int!, $groupId: Int!, $memberId: Int!) {
  selfChatGroupRemoveMember(userId: $userId, groupId: $groupId, memberId: $memberId) }`;

export const MEMBER_ROLE = `mutation SelfChatGroupMemberRoleUpdate($userId: Int!, $groupId: Int!, $memberId: Int!, $role: String!) {
  selfChatGroupMemberRoleUpdate(userId: $userId, groupId: $groupId, memberId: $memberId, role: $role) { ${MEMBER} } }`;

export const MUTE_MEMBER = `mutation SelfChatGroupMemberMute($userId: Int!, $groupId: Int!, $memberId: Int!, $mutedUntil: DateTime) {
  selfChatGroupMemberMute(userId: $userId, groupId: $groupId, memberId: $memberId, mutedUntil: $mutedUntil) { ${MEMBER} } }`;

/**
 * Addressed by the request's own id, so no groupId is needed; the returned row names the group and
 * carries the resolved fields.
 */
export const DECIDE_JOIN_REQUEST = `mutation SelfChatGroupJoinRequestDecide($userId: Int!, $requestId: Int!, $approve: Boolean!) {
  selfChatGroupJoinRequestDecide(userId: $userId, requestId: $requestId, approve: $approve) { ${JOIN_REQUEST} } }`;

/**
 * Events of different kinds share this one stream and carry ids rather than content. A message
 * event therefore needs a second read through one of the by-id documents below.
 */
export const CHAT_LIVE = `subscription ChatLive($threadId: Int!) {
  chatLive(threadId: $threadId) { threadId kind userId messageId isOnline lastSeenAt } }`;

/**
 * Takes no variables and reports only which thread changed; the thread itself is then read with
 * THREAD_BY_ID.
 */
export const CHAT_INBOX_LIVE = 'subscription ChatInboxLive { chatInboxLive { threadId } }';

export const THREAD_BY_ID = `query ChatThreadById($id: Int!) { chatThread(id: $id) { ${THREAD_SHORT} } }`;
export const MESSAGE_BY_ID = `query ChatMessageById($id: Int!) { chatMessage(id: $id) { ${MESSAGE_WITH_AUTHOR} } }`;
/**
 * Reads the same chatMessage field as MESSAGE_BY_ID but without the author, matching the node
 * shape of CHAT_MESSAGES_DIRECT.
 */
export const MESSAGE_DIRECT_BY_ID = `query ChatMessageDirectById($id: Int!) { chatMessage(id: $id) { ${MESSAGE} } }`;
