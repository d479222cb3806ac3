/*
 * Draws the track list and passes taps back to the controller. The view keeps no state of its own:
 * it reads one snapshot and derives each row's icon, time text and failure line from it. A tap
 * calls play or pause with the row's index, the controller updates its state, and the new snapshot
 * redraws the rows.
 */
import { FitText } from '../../app/FitText';
import { loadingOverlay } from '../../app/loadingOverlay';
import { navigator as appNavigator, type Navigator, type Route } from '../../app/navigator';
import { useScreenState } from '../../app/screen';
import { ContentFrame } from '../ContentFrame';
import { Icon } from '../icons';
import { SERVER_UNREACHABLE } from '../contentScreen';
import { NetworkPicture } from '../NetworkPicture';
import { closableScreenRoute } from '../padScreen';
import { formatTime, type InstrumentalMusicModel } from './InstrumentalMusicModel';
import { CANNOT_PLAY, InstrumentalMusicScreen } from './InstrumentalMusicScreen.ts';
import './InstrumentalMusicScreen.css';

/** A thumbnail that cannot be fetched shows the placeholder. */
function Thumbnail({ src }: { src: string }) {
  return (
    <div className="music-thumb">
      <NetworkPicture src={src} />
    </div>
  );
}

/**
 * The failure text and the playing mark are independent. When a stream fails, the controller sets
 * `failed` but leaves the mark, so the row shows the message and still offers Pause; that tap
 * clears both, and the next one plays the track again.
 */
function TrackRow({
  track,
  time,
  failed,
  onToggle,
}: {
  track: InstrumentalMusicModel;
  /**
   * Already formatted by the caller; shown only while `failed` is false.
   */
  time: string;
  failed: boolean;
  onToggle: () => void;
}) {
  const playing = track.isPlayMusic;
  return (
    <li className="music-row" data-playing={playing} data-testid="music-row">
      <Thumbnail src={track.thumbnailUrl} />
      <div className="music-text">
        <FitText className="music-title">{track.title}</FitText>
        <FitText className="music-subtitle">{track.subtitle}</FitText>
      </div>
      <div className="music-time" role={failed ? 'status' : undefined} data-failed={failed}>
        {failed ? CANNOT_PLAY : time}
      </div>
      <button
        type="button"
        className="music-toggle"
        aria-label={`${playing ? 'Pause' : 'Play'} ${track.title ?? ''}`}
        onClick={onToggle}
      >
        <Icon name={playing ? 'pause' : 'play'} />
      </button>
    </li>
  );
}

/**
 * Rows are keyed and addressed by index, which holds because the controller replaces tracks in
 * place without reordering them. The elapsed count is one counter for the whole screen, so only
 * the marked row shows it: 65 seconds with a duration of "03:20" reads "01:05 | 03:20", while the
 * other rows show their duration alone.
 */
export function InstrumentalMusicScreenView({
  controller,
}: {
  controller: InstrumentalMusicScreen;
}) {
  // `failed` is a row index or null, and 0 is a valid row, so it must be compared with `===` and
  // not tested for truth.
  const { tracks, elapsedSeconds, failed, listFailed } = useScreenState(controller);
  return (
    <ContentFrame
      testId="instrumental-music"
      title="Instruments Musics"
      onBack={() => controller.back()}
    >
      <div className="content-scroll">
        {listFailed && (
          <p className="content-failed" role="status" data-testid="music-list-failed">
            {SERVER_UNREACHABLE}
          </p>
        )}
        <ul className="content-list" aria-label="Tracks">
          {tracks.map((track, i) => (
            <TrackRow
              key={i}
              track={track}
              failed={failed === i}
              time={
                track.isPlayMusic
                  ? `${formatTime(elapsedSeconds)} | ${track.duration ?? ''}`
                  : (track.duration ?? '')
              }
              onToggle={() => void (track.isPlayMusic ? controller.pause(i) : controller.play(i))}
            />
          ))}
        </ul>
      </div>
    </ContentFrame>
  );
}

/** The instrumental music player. */
export function instrumentalMusicRoute(nav: Navigator = appNavigator): Route {
  // The controller is built inside the callback because it needs the `close` that the route helper
  // hands over.
  return closableScreenRoute(
    'InstrumentalMusicScreen',
    (close) => new InstrumentalMusicScreen({ overlay: loadingOverlay, close }),
    InstrumentalMusicScreenView,
    nav,
  );
}
