import { asRecord } from '../../core/api/record-fields';

/** What `user/poster` answers, as the share screen uses it. */
export interface Poster {
  /** Poster picture addresses, in display order. */
  imgs: string[];
  /** The invitation link; empty when the service sends none. */
  shareUrl: string;
  /** Handed unchanged to WeChat's page SDK; null when the service sends none. */
  jsConfig: object | null;
}

export function readPoster(raw: unknown): Poster {
  const answer = asRecord<Record<string, unknown>>(raw);
  const jsConfig = answer['jsConfig'];
  return {
    imgs: Array.isArray(answer['imgs'])
      ? answer['imgs'].filter((src): src is string => typeof src === 'string' && src !== '')
      : [],
    shareUrl: typeof answer['shareUrl'] === 'string' ? answer['shareUrl'] : '',
    jsConfig: jsConfig && typeof jsConfig === 'object' ? jsConfig : null,
  };
}
