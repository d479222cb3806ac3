// The More dashboard and the reading pages and music it opens: one script.
export { moreDashboardRoute } from '../MoreDashboard/MoreDashboard.tsx';
export { instrumentHistoryRoute } from '../history/InstrumentHistory';
export { instrumentalMusicRoute } from '../Instrument_Music/InstrumentalMusicScreen.tsx';
export { songNotesRoute } from '../song_nots/Song_Notes_Screen';
export { alankarRoute } from '../alankar/AlankarView';
export { artistListRoute } from '../artists/ArtistList';
