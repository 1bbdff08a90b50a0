import { createElement } from 'react';
import { PLAYER_PERMISSIONS, playerUrl } from './player';

/** The video player in an iframe: the browser keeps the player's own navigation inside it. */
export function PlayerFrame({ videoId }: { videoId: string }) {
  return createElement('iframe', {
    src: playerUrl(videoId),
    title: 'YouTube',
    allow: PLAYER_PERMISSIONS,
    allowFullScreen: true,
    referrerPolicy: 'strict-origin-when-cross-origin',
    style: { width: '100%', height: '100%', border: 0, backgroundColor: '#000' },
  });
}
