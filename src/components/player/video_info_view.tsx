import { useEffect, useState, type ReactNode } from 'react';

import { useBaseState } from '../base';
import type { VideoController } from './video_controller';
import type { VideoInfo } from './video_info';

export type VideoInfoViewProps = {
  controller: VideoController;
  /** Draws the latest info that carries data; nothing is drawn before one has come. */
  render: (info: VideoInfo) => ReactNode;
};

/**
 * Follows the controller's video-info stream. Only this view and what it draws re-render at each
 * refresh, never the overlay around it or the page. It starts without a value, like a view that
 * waits for the next event, and keeps its latest one while its parent re-renders.
 */
export function VideoInfoView({ controller, render }: VideoInfoViewProps) {
  const [info, setInfo] = useState<VideoInfo | undefined>(undefined);
  const base = useBaseState();
  useEffect(
    () => controller.videoInfoStream.listen((next) => base.setState(() => setInfo(next))),
    [controller, base],
  );
  if (!info || !info.hasData) return null;
  return <>{render(info)}</>;
}
