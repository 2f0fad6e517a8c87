// Video playback: the splash plays its asset with sound where the browser
// lets it, and muted rather than not at all where autoplay with sound is refused.
export function playOnce(video: HTMLVideoElement, volume: number): void {
  video.loop = false;
  video.volume = volume;
  let started: Promise<void> | undefined;
  try {
    started = video.play() as Promise<void> | undefined;
  } catch {
    return;
  }
  started?.catch((err: unknown) => {
    if ((err as { name?: string }).name !== 'NotAllowedError') return;
    video.muted = true;
    video.play()?.catch(() => undefined);
  });
}
