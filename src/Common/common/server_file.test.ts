import { serverFileUrl } from './server_file';

describe('serverFileUrl', () => {
  it.each<[string | undefined, string | undefined]>([
    ['https://api.test', 'https://api.test/uploads/pictures/m%20e.png?fileToken=f%26t'],
    ['', undefined],
    [undefined, undefined],
  ])('with the base address %j gives %j', (base, address) => {
    expect(serverFileUrl(base, 'pictures/m e.png', 'f&t')).toBe(address);
  });
});
