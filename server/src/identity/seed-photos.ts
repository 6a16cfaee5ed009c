/** Drawings standing in for the seeded members' identity photos (a card side with a sample stamp). */
import { label, linear, svg } from '../images/svg';

/**
 * Builds the one name shape that seedPhoto accepts, so the two must change together; n has to be a
 * whole number from 0 to 9999.
 */
export const seedPhotoFile = (side: 'front' | 'back', n: number): string => `seed-${side}-${n}.svg`;

/**
 * Draws from the file name alone, with nothing stored. The pattern is anchored at both ends, so a
 * path or another extension gives null. The name seed-back-12.svg selects the back and prints
 * No.12; leading zeros are kept, so 007 stays 007.
 */
export function seedPhoto(file: string): string | null {
  const m = /^seed-(front|back)-(\d{1,4})\.svg$/.exec(file);
  if (!m) return null;
  const front = m[1] === 'front';
  const body =
    `<defs>${linear('g', front ? '#e9f1f7' : '#f4efe4', front ? '#c9dbe8' : '#e3d6bb')}</defs>` +
    `<rect x="4" y="4" width="472" height="292" rx="18" fill="url(#g)" stroke="#9fb3c2" stroke-width="2"/>` +
    (front
      ? `<rect x="330" y="60" width="110" height="140" rx="8" fill="#b8c7d3"/><circle cx="385" cy="112" r="30" fill="#8fa3b3"/>` +
        `<path d="M340 196 C346 150 424 150 430 196 Z" fill="#8fa3b3"/>` +
        label(40, 80, '姓名  样例', 22, '#34495e') +
        label(40, 130, '性别  男    民族  汉', 20, '#34495e') +
        label(40, 250, '公民身份号码  ******************', 18, '#34495e')
      : label(240, 90, '中华人民共和国', 26, '#8a5a2b', { anchor: 'middle', weight: 700 }) +
        label(240, 132, '居民身份证', 34, '#8a5a2b', { anchor: 'middle', weight: 700 }) +
        label(60, 230, '签发机关  样例公安局', 18, '#5d4a36') +
        label(60, 262, '有效期限  2020.01.01-2040.01.01', 18, '#5d4a36')) +
    label(240, 170, `演示 No.${m[2]}`, 20, '#c0392b', { anchor: 'middle' });
  return svg(480, 300, body);
}
