import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../../../test/fakeServices';
import { createFakeStorage } from '../../../test/fakeStorage';
import { flushPromises } from '../../../test/flushPromises';
import { renderWithServices } from '../../../test/renderWithServices';
import { RingSpeechRow } from './RingSpeechRow';

it.each([
  ['off at first', {}, false],
  ['on when stored so', { 'kelvo.ringSpeech.v1': '1' }, true],
])(
  'the switch is %s, and a flip is stored and reaches the ring at once',
  async (_w, stored, on) => {
    const services = createFakeServices({ storage: createFakeStorage(stored) });
    renderWithServices(<RingSpeechRow visible />, { services });
    await act(flushPromises);
    const toggle = screen.getByLabelText('响铃时播报点位名称');
    const checked = () =>
      screen.getByLabelText('响铃时播报点位名称').props.accessibilityState?.checked;
    expect(checked()).toBe(on);
    await act(async () => {
      fireEvent(toggle, 'valueChange', !on);
      await flushPromises();
    });
    expect(services.storage.parsed('kelvo.ringSpeech.v1')).toBe(on ? 0 : 1);
    expect(services.ringSpeech.applied).toEqual([!on]);
    expect(checked()).toBe(!on);
  },
);
