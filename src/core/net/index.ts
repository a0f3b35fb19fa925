export { isWebAddress } from './is_web_address';
export { readReplyText, textDecoderFor, FEED_MAX_BYTES, JSON_MAX_BYTES, type ReplyText, type ReadReplyOptions } from './read_reply';
