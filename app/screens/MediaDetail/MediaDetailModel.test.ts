import { read } from '../../core/answerReaders';
import { toMediaDetailModels as modelsOf } from './MediaDetailModel';

/** A category's media answer as the app reads it: through the answer reader, then into rows. */
const toMediaDetailModels = (answer: unknown) => modelsOf(read.mediaItems(answer));

const full = {
  id: 1101,
  title: 'Why sleep matters',
  picture: 'https://sendrix.example/images/media/1101.png',
  url: 'https://sendrix.example/media/items/1101/',
};

describe('toMediaDetailModels', () => {
  test('keeps the answer order and the four fields, dropping the others', () => {
    const second = { ...full, id: 1102, title: 'A wind-down routine', extra: true };
    expect(toMediaDetailModels([full, second])).toEqual([
      full,
      { id: 1102, title: 'A wind-down routine', picture: full.picture, url: full.url },
    ]);
  });

  test.each([
    ['missing fields', { id: 7 }, { id: 7, title: '', picture: '', url: '' }],
    ['null fields', { id: null, title: null }, { id: '', title: '', picture: '', url: '' }],
    [
      'fields of the wrong type',
      { ...full, title: 12, url: { href: 'x' } },
      { ...full, title: '', url: '' },
    ],
    ['an id of the wrong type', { ...full, id: { n: 1 } }, { ...full, id: '' }],
    ['a picture of the wrong type', { ...full, picture: ['p.png'] }, { ...full, picture: '' }],
  ])('%s stay empty', (_kind, element, model) => {
    expect(toMediaDetailModels([element])).toEqual([model]);
  });

  test.each([[null], [undefined], [{ items: [full] }], ['text']])(
    'the answer %p gives no rows',
    (answer) => {
      expect(toMediaDetailModels(answer)).toEqual([]);
    },
  );

  test('elements that are not objects are left out', () => {
    expect(toMediaDetailModels([null, 'x', 3, [full], full])).toEqual([full]);
  });
});
