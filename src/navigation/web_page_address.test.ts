/*
 * Runs the web page check over shared lists of accepted and refused addresses, adding undefined
 * and null to the refused.
 */
import linkAddresses from '@/testing/link_addresses.json';
import { isWebPageAddress } from './web_page_address';

test.each(linkAddresses.webPages)('%j is a web page', (address) => {
  expect(isWebPageAddress(address)).toBe(true);
});

test.each([...linkAddresses.notWebPages, undefined, null])('%j is not', (address) => {
  expect(isWebPageAddress(address)).toBe(false);
});
