// For tests: the openers a screen is given, with those a test does not name refusing to open.
import { refusingOpeners, type Openers } from '#/model/openers';

export function testOpeners(given: Partial<Openers> = {}): Openers {
  return { ...refusingOpeners('This test opens no such screen'), ...given };
}
