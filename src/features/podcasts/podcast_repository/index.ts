export { episodesForBooksBible } from './books_bible';
export { FEED_HEADERS, FeedReadError, fetchFeedEpisodes, parseFeedEpisodes } from './feed_episodes';
export { exportOpml, parseOpml } from './opml_show_list';
export { PodcastRepository, type PodcastRepositoryDeps } from './podcast_repository';
export { PODCAST_SEED_ASSET } from './podcast_seed';
export { shortDate } from './short_date';
export { stripHtml } from './strip_html';
