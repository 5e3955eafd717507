import { useMemo } from 'react';
import { Capacitor } from '@capacitor/core';
import { ChatHomeRoute, configureChatDevice, configureDeviceFileUrl, configureMediaBaseUrl, type ChatImagePicker, type ChatPageNavigator } from 'velkor_social';
import { AppRoute, useNavigator, type AppNavigator } from '../../core/navigation';
import type { ImagePicker } from '../../core/platform/image_picker';
import { useServices } from '../../core/screen';
import { configured } from '../../core/server/environment';

/** The app's photo picker as the chat composer asks for it: JPEG bytes as a picture file. */
export function chatImagesOf(images: ImagePicker): ChatImagePicker {
  return {
    async pick(source, options) {
      const picked = await images.pick(source, { quality: options.quality, maxSide: options.maxSide });
      if (!picked) return null;
      return { blob: new Blob([picked.bytes as BlobPart], { type: 'image/jpeg' }), name: `photo_${Date.now()}.jpg` };
    },
  };
}

/** Conversations open as pages of the app's navigator, so the back button closes them. */
export function chatPagesOf(navigator: AppNavigator): ChatPageNavigator {
  return {
    push(build) {
      const route: AppRoute = AppRoute.page(() => build(() => navigator.removeRoute(route)));
      void navigator.push(route);
    },
  };
}

/** The chat home of the signed-in user, with the device facilities the chat needs. */
export function ChatHomeHandOver() {
  const { session, images, voiceNotes } = useServices();
  const navigator = useNavigator();
  const pages = useMemo(() => {
    configureChatDevice({ images: chatImagesOf(images), recorder: () => voiceNotes.create() });
    // On the phone a file path of its own is loaded through the address the native shell serves it under.
    configureDeviceFileUrl(Capacitor.isNativePlatform() ? (path) => Capacitor.convertFileSrc(path) : null);
    // The media store is a deployment setting, like the API's address.
    const media = configured('CHAT_MEDIA_URL', '');
    if (media !== '') configureMediaBaseUrl(media);
    return chatPagesOf(navigator);
  }, [images, voiceNotes, navigator]);
  return <ChatHomeRoute userId={session.userId ?? 0} navigator={pages} />;
}
