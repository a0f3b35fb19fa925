/** A country with a chart chip; `code` is the chart request's path segment. */
export class ChartCountryMeta {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly flag: string,
  ) {}

  /** Every chart country, in chip order. */
  static readonly all: readonly ChartCountryMeta[] = [
    new ChartCountryMeta('ke', 'Kenya', '🇰🇪'),
    new ChartCountryMeta('ng', 'Nigeria', '🇳🇬'),
    new ChartCountryMeta('za', 'South Africa', '🇿🇦'),
    new ChartCountryMeta('gh', 'Ghana', '🇬🇭'),
    new ChartCountryMeta('tz', 'Tanzania', '🇹🇿'),
    new ChartCountryMeta('ug', 'Uganda', '🇺🇬'),
    new ChartCountryMeta('gb', 'UK', '🇬🇧'),
    new ChartCountryMeta('us', 'USA', '🇺🇸'),
    new ChartCountryMeta('ca', 'Canada', '🇨🇦'),
    new ChartCountryMeta('in', 'India', '🇮🇳'),
    new ChartCountryMeta('au', 'Australia', '🇦🇺'),
    new ChartCountryMeta('de', 'Germany', '🇩🇪'),
  ];
}
