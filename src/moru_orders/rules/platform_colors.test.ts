import { platformColor } from './platform_colors';

describe('platformColor', () => {
  it.each([
    ['baemin', '#2AC1BC'],
    ['coupang', '#1E88E5'],
    ['yogiyo', '#FA0050'],
    ['ddangyo', '#757575'], // any other platform is grey
    ['Baemin', '#757575'], // ids are compared as they are
    ['', '#757575'],
    ['constructor', '#757575'],
  ])('%p is %s', (id, color) => {
    expect(platformColor(id)).toBe(color);
  });

});
