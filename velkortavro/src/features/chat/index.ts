export { ChatHomeHandOver } from './chat_hand_over';
