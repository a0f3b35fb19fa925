export * from './feed_xml';
export * from './feed_xml_browser';
export * from './feed_xml_memory';
export * from './feed_xml_scan';
export * from './xml';
export * from './xml_browser';
export * from './xml_memory';
