import { API_BASE_URL } from '../config';
test('api base has no trailing slash', () => { expect(API_BASE_URL.endsWith('/')).toBe(false); });
