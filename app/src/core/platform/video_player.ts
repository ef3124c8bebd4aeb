/** Prepares the video player. */
export function registerVideoPlayer(): void {}
