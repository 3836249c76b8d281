/** Picture titles for the search benchmark: English with accents, French, Arabic and numbers. */
import { SeededRandom } from '../tools/demo/random';

const WORDS = [
  ...'sunset sunrise beach city lights night mountain lake forest river ocean wave sky cloud star moon snow winter summer autumn spring flower garden rose tulip desert dune canyon island bridge tower street harbour market castle temple village valley meadow field storm rain rainbow fog mist glacier volcano waterfall reef coral palm pine oak maple leaf'.split(
    ' ',
  ),
  ...'crème brûlée café été hiver forêt rivière lumière château église plage côte'.split(' '),
  ...'غروب الشمس البحر شاطئ جميل الجبل المدينة الليل القمر النجوم الصحراء الزهور الشتاء'.split(' '),
];

/** `count` titles of one to four words and sometimes a number, the same on every run. */
export function benchTitles(count: number): string[] {
  const random = new SeededRandom(20_20);
  return Array.from({ length: count }, () => {
    const words = Array.from(
      { length: random.int(1, 4) },
      () => WORDS[random.int(0, WORDS.length - 1)]!,
    );
    if (random.next() < 0.4) words.push(String(random.int(1, 500)));
    const title = words.join(' ');
    return title.charAt(0).toUpperCase() + title.slice(1);
  });
}
