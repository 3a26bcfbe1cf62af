import { createVideoPlayer, type VideoPlayer, type VideoSize } from 'expo-video';

import { lmlog } from '../../log';
import { StreamController } from '../../utils/streams';
import type { MediaVolume } from './device';
import { startVideo } from './media_start';
import { snapshotForHandoff, type PlaybackSnapshot } from './picture_platform';
import { NO_VIDEO_INFO, type VideoInfo } from './video_info';

/**
 * The player's status as the host's status builder sees it. `prepared` comes once per new
 * source, when it can first be played; `noDatasource` while no source is set.
 */
export enum PlayerStatus {
  noDatasource = 'noDatasource',
  preparing = 'preparing',
  prepared = 'prepared',
  playing = 'playing',
  paused = 'paused',
  completed = 'completed',
  error = 'error',
}

type Subscription = { remove(): void };

// Every live controller, so that starting one can pause the others.
const liveControllers = new Set<VideoController>();
let nextTextureId = 1;

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

function usableSize(size: VideoSize | null | undefined): VideoSize | undefined {
  return size && size.width > 0 && size.height > 0 ? size : undefined;
}

/**
 * The media controller of one long-video player, over expo-video. Each new source gets a new
 * underlying player (its `textureId` changes), made paused; the views that draw the picture follow
 * `textureIdStream`. `fullScreen` is the one field of the app's own: whether the player is shown
 * in the full-screen route.
 */
export class VideoController implements MediaVolume {
  fullScreen = false;
  /** The page holds the player stopped (its preview ran out): `play` starts nothing. */
  playHeld = false;

  readonly textureIdStream = new StreamController<number | undefined>({ sync: true });
  readonly videoInfoStream = new StreamController<VideoInfo>({ sync: true });
  readonly statusStream = new StreamController<PlayerStatus>({ sync: true });
  readonly playFinishedStream = new StreamController<void>({ sync: true });
  /** Tells the picture views which of them draws the picture now. */
  readonly pictureOwnerStream = new StreamController<void>({ sync: true });
  /** The platform refused a start until the user taps (a browser's page opened by address). */
  readonly playRefusedStream = new StreamController<void>({ sync: true });

  private _player: VideoPlayer | null = null;
  private _textureId: number | undefined = undefined;
  private _status: PlayerStatus = PlayerStatus.noDatasource;
  private _videoInfo: VideoInfo = NO_VIDEO_INFO;
  private _dataSource: string | undefined = undefined;
  private awaitingPrepared = false;
  private reportedSize: VideoSize | undefined = undefined;
  private knownDuration = 0;
  private playerSubscriptions: Subscription[] = [];
  private disposed = false;
  private owners: object[] = [];
  private handoff: { textureId: number | undefined; snapshot: PlaybackSnapshot } | undefined;
  /** What the playing-change event being handled says, while its listeners run. */
  private reportedPlaying: boolean | undefined = undefined;
  private refused = false;

  constructor() {
    liveControllers.add(this);
  }

  /** The underlying player of the current source, for the views that draw it. */
  get player(): VideoPlayer | null {
    return this._player;
  }

  /** Identifies the current underlying player; absent until a source is set. */
  get textureId(): number | undefined {
    return this._textureId;
  }

  get status(): PlayerStatus {
    return this._status;
  }

  /** The info of the latest refresh. */
  get videoInfo(): VideoInfo {
    return this._videoInfo;
  }

  get isPlaying(): boolean {
    return this.reportedPlaying ?? this._player?.playing ?? false;
  }

  /** The last start was refused until the user taps, and nothing has played since. */
  get playRefused(): boolean {
    return this.refused;
  }

  get dataSource(): string | undefined {
    return this._dataSource;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Sets a network source, prepared and not started; the player before it is released. */
  setNetworkDataSource(url: string): void {
    this.setSource(url);
  }

  /** Sets a downloaded file as the source; a bare path is taken as a local file. */
  setFileDataSource(path: string): void {
    this.setSource(/^[a-z][a-z0-9+.-]*:/i.test(path) || path === '' ? path : `file://${path}`);
  }

  async play(pauseOther = false): Promise<void> {
    if (this.playHeld) return;
    if (pauseOther) this.pauseOther();
    const player = this._player;
    if (player) startVideo(player, () => this.onPlayRefused(player));
    await this.refreshVideoInfo();
  }

  async pause(): Promise<void> {
    this._player?.pause();
  }

  /** Pauses and goes back to the start. */
  async stop(): Promise<void> {
    const p = this._player;
    if (!p) return;
    p.pause();
    p.currentTime = 0;
  }

  async playOrPause(pauseOther = false): Promise<void> {
    if (this.isPlaying) await this.pause();
    else await this.play(pauseOther);
  }

  /** Pauses every other live controller of the app. */
  pauseOther(): void {
    for (const c of Array.from(liveControllers)) {
      if (c !== this) c.pause().catch(() => undefined);
    }
  }

  async seekTo(seconds: number): Promise<void> {
    const p = this._player;
    if (!p) return;
    p.currentTime = seconds;
    await this.refreshVideoInfo();
  }

  /** Seeks to `fraction` (0..1) of the duration. */
  async seekToProgress(fraction: number): Promise<void> {
    await this.seekTo(this.readInfo().duration * fraction);
  }

  async setSpeed(factor: number): Promise<void> {
    if (this._player) this._player.playbackRate = factor;
  }

  getMediaVolume(): number {
    return this._player?.volume ?? 1;
  }

  setMediaVolume(value: number): void {
    if (this._player) this._player.volume = value;
  }

  /** Reads the info now, without posting it. */
  async getVideoInfo(): Promise<VideoInfo> {
    return this.readInfo();
  }

  /** Reads the info, keeps it as `videoInfo` and posts it on `videoInfoStream`. */
  async refreshVideoInfo(): Promise<void> {
    const info = this.readInfo();
    this._videoInfo = info;
    this.videoInfoStream.add(info);
  }

  /** The browser's player reports no video track: its picture view tells the size it sees. */
  reportPictureSize(width: number, height: number): void {
    this.reportedSize = usableSize({ width, height });
  }

  /** Makes `owner` the view that draws the picture, until it releases it. */
  claimPicture(owner: object): void {
    if (this.pictureOwner === owner) return;
    const hadOwner = this.owners.length > 0;
    this.owners = this.owners.filter((o) => o !== owner);
    this.owners.push(owner);
    if (hadOwner) this.noteHandoff();
    this.pictureOwnerStream.add();
  }

  releasePicture(owner: object): void {
    const wasOwner = this.pictureOwner === owner;
    this.owners = this.owners.filter((o) => o !== owner);
    if (!wasOwner) return;
    if (this.owners.length > 0) this.noteHandoff();
    this.pictureOwnerStream.add();
  }

  get pictureOwner(): object | undefined {
    return this.owners[this.owners.length - 1];
  }

  /** The playback state the view that drew the picture before left, once, for the new owner. */
  takeHandoff(): PlaybackSnapshot | undefined {
    const h = this.handoff;
    this.handoff = undefined;
    return h && h.textureId === this._textureId ? h.snapshot : undefined;
  }

  /** Releases the player; a second call does nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    liveControllers.delete(this);
    this.detachPlayer();
    this._textureId = undefined;
    this._status = PlayerStatus.noDatasource;
    this.textureIdStream.close();
    this.videoInfoStream.close();
    this.statusStream.close();
    this.playFinishedStream.close();
    this.pictureOwnerStream.close();
    this.playRefusedStream.close();
  }

  private noteHandoff(): void {
    const p = this._player;
    const snapshot = p ? snapshotForHandoff(p) : undefined;
    this.handoff = snapshot ? { textureId: this._textureId, snapshot } : undefined;
  }

  private setSource(uri: string): void {
    if (this.disposed) return;
    this.detachPlayer();
    this._dataSource = uri;
    this.reportedSize = undefined;
    this.knownDuration = 0;
    this.handoff = undefined;
    if (!uri) {
      this.awaitingPrepared = false;
      this.setTextureId(undefined);
      this.setStatus(PlayerStatus.noDatasource);
      return;
    }
    const player = createVideoPlayer({ uri });
    this._player = player;
    this.awaitingPrepared = true;
    this.playerSubscriptions = [
      player.addListener('statusChange', ({ status }) => this.onPlayerStatus(status)),
      player.addListener('playingChange', ({ isPlaying }) => this.onPlayingChange(isPlaying)),
      player.addListener('playToEnd', () => this.onPlayToEnd()),
      player.addListener('sourceLoad', ({ availableVideoTracks }) => {
        const size = usableSize(availableVideoTracks[0]?.size);
        if (size) this.reportedSize = size;
      }),
      player.addListener('videoTrackChange', ({ videoTrack }) => {
        const size = usableSize(videoTrack?.size);
        if (size) this.reportedSize = size;
      }),
    ];
    this.setTextureId(nextTextureId++);
    this.setStatus(PlayerStatus.preparing);
    if (player.status === 'readyToPlay') this.onPlayerStatus('readyToPlay');
  }

  private detachPlayer(): void {
    const old = this._player;
    if (!old) return;
    for (const s of this.playerSubscriptions) s.remove();
    this.playerSubscriptions = [];
    this._player = null;
    try {
      old.pause();
    } catch (_e) {
      // A player that failed is released all the same.
    }
    // The views still hold the old player until they rebuild with the new one: let them go first.
    setTimeout(() => {
      try {
        old.release();
      } catch (e) {
        lmlog(`player release failed: ${String(e)}`);
      }
    }, 0);
  }

  private onPlayerStatus(status: string): void {
    if (status === 'readyToPlay') {
      if (this.awaitingPrepared) {
        this.awaitingPrepared = false;
        this.setStatus(PlayerStatus.prepared);
      }
    } else if (status === 'error') {
      this.awaitingPrepared = false;
      this.setStatus(PlayerStatus.error);
    }
  }

  private onPlayingChange(isPlaying: boolean): void {
    // The browser's player sends the event before its own `playing` changes: a status listener
    // that asks `isPlaying` gets the event's word.
    this.reportedPlaying = isPlaying;
    if (isPlaying) this.refused = false;
    try {
      if (isPlaying) this.setStatus(PlayerStatus.playing);
      else if (this._status === PlayerStatus.playing) this.setStatus(PlayerStatus.paused);
    } finally {
      this.reportedPlaying = undefined;
    }
  }

  // The player stays paused where it was, with its play button, for a tap to start it.
  private onPlayRefused(player: VideoPlayer): void {
    if (this.disposed || player !== this._player) return;
    this.refused = true;
    this.setStatus(PlayerStatus.paused);
    this.playRefusedStream.add();
  }

  private onPlayToEnd(): void {
    this.setStatus(PlayerStatus.completed);
    this.playFinishedStream.add();
  }

  private setStatus(status: PlayerStatus): void {
    if (status === this._status) return;
    this._status = status;
    this.statusStream.add(status);
  }

  private setTextureId(id: number | undefined): void {
    if (id === this._textureId) return;
    this._textureId = id;
    this.textureIdStream.add(id);
  }

  private readInfo(): VideoInfo {
    const p = this._player;
    if (!p || this.disposed) return NO_VIDEO_INFO;
    const duration = finiteOr(p.duration, 0);
    // A view that takes the player over in the browser reloads the media and knows no duration
    // for a moment; the one known before stands in.
    if (duration > 0) this.knownDuration = duration;
    const size = this.reportedSize ?? usableSize(p.videoTrack?.size);
    return {
      hasData: true,
      width: size?.width ?? 0,
      height: size?.height ?? 0,
      duration: duration > 0 ? duration : this.knownDuration,
      currentPosition: Math.max(0, finiteOr(p.currentTime, 0)),
      isPlaying: p.playing,
      // expo-video tells no rotation; its pictures come upright.
      degree: 0,
    };
  }
}
