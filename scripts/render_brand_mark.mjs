// Renders the brand mark's SVG source to the PNG the app ships: node scripts/render_brand_mark.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'brand');
const svg = fs.readFileSync(path.join(dir, 'mark.svg'), 'utf8');
const png = new Resvg(svg, { fitTo: { mode: 'width', value: 1024 }, background: 'rgba(0,0,0,0)' })
  .render()
  .asPng();
fs.writeFileSync(path.join(dir, 'mark.png'), png);
process.stdout.write(`wrote assets/brand/mark.png (${png.length} bytes)\n`);
