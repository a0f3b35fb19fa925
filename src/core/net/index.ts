// The rule lives in the platform layer so that the feed worker applies the same one.
export { isWebAddress } from '../../platform/net';
export { readReplyText, FEED_MAX_BYTES, JSON_MAX_BYTES, type ReplyText, type ReadReplyOptions } from './read_reply';
