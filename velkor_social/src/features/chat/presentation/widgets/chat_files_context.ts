import { createContext } from 'react';
import type { SocialFiles } from '../../data/local/social_files';

/** The files a conversation's photos and voice notes not yet sent are read from; none outside a conversation. */
export const ChatFilesContext = createContext<SocialFiles | null>(null);
