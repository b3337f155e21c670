/*
 * Renders the banner for single problems and checks which button it offers, finding the buttons by
 * their Arabic titles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TrackingBanner } from '../TrackingBanner';

describe("the tracking banner's way out", () => {
  it('offers to switch the location on where the device can be asked, and asks on the tap', () => {
    const onTurnOn = jest.fn();
    render(<TrackingBanner problem="off" onOpenSettings={() => {}} onTurnOn={onTurnOn} />);
    fireEvent.press(screen.getByText('تشغيل الموقع'));
    expect(onTurnOn).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('فتح الإعدادات')).toBeNull();
  });

  // Each row lacks one of the two conditions for the button: "off" comes without `onTurnOn`, and
  // "unknown" comes with it. Neither may show the settings button, which belongs to "denied".
  it.each<['off' | 'unknown', boolean]>([
    ['off', false],
    ['unknown', true],
  ])('shows no button for "%s" when asking is possible: %s', (problem, canAsk) => {
    render(
      <TrackingBanner
        problem={problem}
        onOpenSettings={() => {}}
        onTurnOn={canAsk ? () => {} : undefined}
      />,
    );
    expect(screen.queryByText('تشغيل الموقع')).toBeNull();
    expect(screen.queryByText('فتح الإعدادات')).toBeNull();
  });
});
