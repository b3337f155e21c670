/*
 * Checks what the phone field hands to its screen for typed, pasted and already held numbers, and
 * how a password field reacts to its eye switch. Small stateful wrappers play the part of the
 * screen, because the fields show only the value passed back to them. The phone wrapper also
 * records each write, which lets a test tell an unchanged value from one written again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { TextField } from '@/ui/TextField';

import { fieldLooks, type FieldVariant, phoneFieldLooks } from '../fieldLooks';
import { PhoneField } from '../PhoneField';

// Icons load their font asynchronously; a plain stand-in keeps renders synchronous.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

/** A phone field held by a screen, recording every write the field makes. */
function Held({
  variant,
  initial = '',
  writes,
}: {
  /**
   * 'reset' is not a look of its own: it selects the phone field without a look prop, so the plain
   * default applies.
   */
  variant: FieldVariant | 'reset';
  initial?: string;
  /**
   * Owned by the test and appended to in place, so it can be read after the render.
   */
  writes: string[];
}) {
  const [value, setValue] = useState(initial);
  const onChangeText = (t: string) => {
    writes.push(t);
    setValue(t);
  };
  // Registration and reset use the local mode, login the asTyped mode; the expected values below
  // differ for that reason.
  return variant === 'reset' ? (
    <PhoneField
      mode="local"
      hint="77xxxxxxxx"
      value={value}
      onChangeText={onChangeText}
      testID="phone"
    />
  ) : (
    <PhoneField
      mode={variant === 'register' ? 'local' : 'asTyped'}
      look={phoneFieldLooks[variant]}
      value={value}
      onChangeText={onChangeText}
      hint="77xxxxxxx"
      testID="phone"
    />
  );
}

function typeInto(text: string) {
  fireEvent.changeText(screen.getByTestId('phone'), text);
  // The input is looked up again after the change, so the result is the value the wrapper passed
  // back, not the text just typed.
  return screen.getByTestId('phone').props.value as string;
}

describe("phone fields keep the courier's whole number", () => {
  // The two login rows show what asTyped means: the leading 0 stays, while +964 and the spaces go.
  // In the local rows the 0 goes too.
  it.each<[FieldVariant | 'reset', string, string]>([
    ['login', '07701000001', '07701000001'],
    ['login', '+964 770 100 0001', '7701000001'],
    ['register', '+9647701000001', '7701000001'],
    ['register', '07701000001', '7701000001'],
    ['reset', '07701000001', '7701000001'],
    ['reset', '+964 770 100 0001', '7701000001'],
  ])('the %s field given "%s" holds "%s"', (variant, pasted, held) => {
    render(<Held variant={variant} writes={[]} />);
    expect(typeInto(pasted)).toBe(held);
  });

  it('the registration field drops the trunk 0 as soon as the 7 follows it', () => {
    render(<Held variant="register" writes={[]} />);
    // A lone 0 has to stay, or nobody could type a number in its national form.
    expect(typeInto('0')).toBe('0');
    expect(typeInto('07')).toBe('7');
  });

  it('a clean text causes no write; a refused character changes nothing', () => {
    const writes: string[] = [];
    render(<Held variant="register" writes={writes} />);
    typeInto('77');
    typeInto('77');
    expect(typeInto('77x')).toBe('77');
    // Three changes leave one write: the first '77' differs from the empty value, the second
    // equals it, and '77x' cleans to '77' again.
    expect(writes).toEqual(['77']);
  });

  it('the registration field cleans a number it already holds when it appears', () => {
    const writes: string[] = [];
    render(<Held variant="register" initial="+964 7701000001" writes={writes} />);
    expect(screen.getByTestId('phone').props.value).toBe('7701000001');
    // The single entry shows that the cleaning on appearance reaches the screen's own state, and
    // that it happens once.
    expect(writes).toEqual(['7701000001']);
  });
});

describe('the password switch', () => {
  // Starts hidden and flips its own state, as the field only asks for the change through onToggle.
  function Password({ toggles }: { toggles: { count: number } }) {
    const [hidden, setHidden] = useState(true);
    return (
      <TextField
        look={fieldLooks.login}
        value="secret"
        onChangeText={() => {}}
        icon="lock-outline"
        hint="كلمة المرور"
        kind="password"
        secure={{
          hidden,
          onToggle: () => {
            // Counted apart from the state, because a tap that fired twice would flip hidden back
            // and look like no tap at all.
            toggles.count++;
            setHidden((h) => !h);
          },
        }}
        testID="pw"
      />
    );
  }

  it('runs the toggle once per tap and shows or hides the text', () => {
    const toggles = { count: 0 };
    render(<Password toggles={toggles} />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    // The label names what the next tap does, so it reads "show" while the text is hidden.
    expect(screen.getByLabelText('إظهار كلمة المرور')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pw-eye'));
    expect(toggles.count).toBe(1);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('إخفاء كلمة المرور')).toBeTruthy();

    // A second tap must lead back to hidden text, which proves that the switch works both ways.
    fireEvent.press(screen.getByTestId('pw-eye'));
    expect(toggles.count).toBe(2);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
  });
});
