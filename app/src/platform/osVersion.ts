/**
 * Names the operating system from the browser's client hints where they exist, and otherwise from
 * the user agent string. A failed or empty version hint still yields the bare platform name, and a
 * user agent that no pattern fits is returned whole.
 */
interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

/** The operating system with its version as the browser tells it, e.g. "Android 14". */
export async function operatingSystemVersion(): Promise<string> {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  if (data?.platform && data.getHighEntropyValues) {
    try {
      const { platformVersion } = await data.getHighEntropyValues(['platformVersion']);
      return platformVersion ? `${data.platform} ${platformVersion}` : data.platform;
    } catch {
      return data.platform;
    }
  }
  return osFromUserAgent(navigator.userAgent);
}

/**
 * The first match wins, so Android must stay ahead of Linux: "Linux; Android 14; …" fits both and
 * has to give "Android 14", not "Linux".
 */
const patterns: [RegExp, (match: RegExpExecArray) => string][] = [
  [/Android ([\d.]+)/, (m) => `Android ${m[1]}`],
  [/(?:iPhone|iPad|iPod).*? OS ([\d_]+)/, (m) => `iOS ${m[1]?.replaceAll('_', '.')}`],
  [/Windows NT ([\d.]+)/, (m) => `Windows NT ${m[1]}`],
  [/Mac OS X ([\d_.]+)/, (m) => `macOS ${m[1]?.replaceAll('_', '.')}`],
  [/CrOS \S+ ([\d.]+)/, (m) => `ChromeOS ${m[1]}`],
  [/Linux/, () => 'Linux'],
];

export function osFromUserAgent(userAgent: string): string {
  for (const [pattern, describe] of patterns) {
    const match = pattern.exec(userAgent);
    if (match) return describe(match);
  }
  return userAgent;
}
