// Small square tiles of one fish, for list rows (the More screen).

import { svgDoc } from './draw.mjs';
import { placeFish } from './fish.mjs';

/** An 80 x 80 rounded tile: a fish rising slightly across soft water. */
export function tilePicture(look, comment) {
  const fish = placeFish(look, 't', [3, 16, 74, 48], { rotate: 12 });
  const body = [
    '<defs>',
    '<linearGradient id="tile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e4f4f1"/><stop offset="1" stop-color="#9fd0cd"/></linearGradient>',
    '<clipPath id="frame"><rect width="80" height="80" rx="16"/></clipPath>',
    fish.defs,
    '</defs>',
    '<g clip-path="url(#frame)">',
    '<rect width="80" height="80" fill="url(#tile)"/>',
    '<path d="M0,66C20,60 44,70 80,62V80H0Z" fill="#cfc39a" fill-opacity="0.6"/>',
    fish.svg,
    '</g>',
  ].join('\n');
  return svgDoc(80, 80, body, { comment });
}
