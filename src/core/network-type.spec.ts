import { onWifiOrEthernet } from './network-type';

describe('onWifiOrEthernet', () => {
  it.each([
    ['wifi', true],
    ['ethernet', true],
    ['4g', false],
    ['cellular', false],
    ['none', false],
    ['unknown', false],
    ['', false],
    // The network adapters report lower-case names; anything else is not taken for wifi.
    ['WIFI', false],
  ])('%s: %s', (type, expected) => {
    expect(onWifiOrEthernet(type)).toBe(expected);
  });
});
