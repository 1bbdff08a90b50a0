import { splitDataUrl } from './photo';

describe('splitDataUrl', () => {
  it.each([
    ['data:image/png;base64,iVBOR', { mime: 'image/png', base64: 'iVBOR' }],
    ['data:image/JPEG;charset=x;base64,/9j/', { mime: 'image/jpeg', base64: '/9j/' }],
    ['blob:http://x/1', null],
    ['data:image/png,raw', null],
  ])('%j', (url, expected) => {
    expect(splitDataUrl(url)).toEqual(expected);
  });
});
