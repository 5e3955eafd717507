/**
 * Fixed when the voice core's function table or wire format changes; the
 * bridge refuses a core built with another value.
 */
export const VOICE_CORE_CONTENT_HASH = 0x5a17_0001;

/** The file name the app opens the voice core by. */
export const VOICE_CORE_LIBRARY = 'libtavro_voice.so';
