// Which download link the app may open, and when the soft update prompt shows.
import { compareVersions } from '@/domain/rules';

const VERSION = /^[0-9]+\.[0-9]+\.[0-9]+$/;
const DOWNLOAD_PATH = /^\/download\/app(\/[0-9]+\.[0-9]+\.[0-9]+)?$/;

/**
 * The download link as a whole URL, accepted only on the API's own origin over TLS, on the download
 * path (optionally with a version) and with no query or fragment; none otherwise.
 */
export function updateUrl(apiUrl: string, apkUrl: string | null | undefined): string | null {
  if (typeof apkUrl !== 'string') return null;
  let base: URL;
  let link: URL;
  try {
    base = new URL(apiUrl);
    link = new URL(apkUrl, base);
  } catch {
    return null;
  }
  if (link.origin !== base.origin) return null;
  if (link.protocol !== 'https:') return null;
  if (!DOWNLOAD_PATH.test(link.pathname)) return null;
  if (link.search !== '' || link.hash !== '') return null;
  return link.href;
}

export interface UpdatePromptInput {
  variant: string;
  current: string;
  latest: string | null | undefined;
  dismissedVersion: string | null | undefined;
}

export function updatePrompt({ variant, current, latest, dismissedVersion }: UpdatePromptInput): 'prompt' | 'none' {
  if (variant !== 'direct') return 'none';
  if (typeof latest !== 'string' || !VERSION.test(latest)) return 'none';
  if (compareVersions(current, latest) < 0 && dismissedVersion !== latest) return 'prompt';
  return 'none';
}

export interface DownloadLinkInput {
  apiUrl: string;
  variant: string;
  config:
    | { apkUrl?: string | null; playUrl?: string | null; playLive?: boolean | null }
    | null
    | undefined;
}

export const DEFAULT_DOWNLOAD_PATH = '/download/app';

/**
 * The update-required screen's link: the store page for a Play build whose listing is live; otherwise the
 * server's download link only when it passes `updateUrl`, else the API's own download path. The server's
 * `apkUrl` is never glued onto the base as it comes, since it could name another host.
 */
export function downloadLink({ apiUrl, variant, config }: DownloadLinkInput): string {
  if (variant === 'play' && config?.playLive === true && typeof config.playUrl === 'string' && config.playUrl !== '') {
    return config.playUrl;
  }
  return updateUrl(apiUrl, config?.apkUrl) ?? apiUrl + DEFAULT_DOWNLOAD_PATH;
}
