/*
 * Tests the text field, the button, the marquee and the page wrapper through what they render and
 * how they answer simulated input. Colours are compared partly with the shared palette and partly
 * with literal values, so a change to the field's own colour constants must be made here too.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { COLORS } from '../../constants';
import CustomTextInput from '../CustomTextInput';
import Index from '../Index';
import MarqueeText, { SAMPLE_WELCOME_LINE } from '../MarqueeText';
import Wraper from '../Wraper';

/**
 * The border and background belong to the row around the entry, which is the entry's parent;
 * another view between them would break the style checks.
 */
const fieldBox = (placeholder: string) => screen.getByPlaceholderText(placeholder).parent;

describe('CustomTextInput', () => {
  it('shows its label and passes other settings to the text entry', async () => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    await render(
      <CustomTextInput label="Amount" placeholder="Enter amount" maxLength={4} onChangeText={onChangeText} />,
    );
    expect(screen.getByText('Amount')).toBeOnTheScreen();
    await user.type(screen.getByPlaceholderText('Enter amount'), '50');
    // Typing reports after each character, so only the last call carries the full "50".
    expect(onChangeText).toHaveBeenLastCalledWith('50');
    expect(screen.getByPlaceholderText('Enter amount')).toHaveProp('maxLength', 4);
  });

  it.each([[undefined], ['']])('draws no label line for the label %p', async (label) => {
    await render(<CustomTextInput label={label} placeholder="Name" />);
    // The pattern matches even an empty text, so zero results prove that no label element was
    // rendered at all.
    expect(screen.queryAllByText(/.*/)).toHaveLength(0);
  });

  it('takes the focus colour while focused, and red over it while there is an error', async () => {
    const user = userEvent.setup();
    await render(<CustomTextInput placeholder="Name" />);
    expect(fieldBox('Name')).toHaveStyle({ borderColor: '#C4C4CC', backgroundColor: COLORS.white });
    // Typing normally ends with a blur, which would restore the idle colours before the check;
    // skipBlur keeps the field focused.
    await user.type(screen.getByPlaceholderText('Name'), 'A', { skipBlur: true });
    expect(fieldBox('Name')).toHaveStyle({ borderColor: COLORS.primary, backgroundColor: '#E6FAFD' });

    // A rerender keeps the component's state, so the field is still focused here and the red has
    // to win over the focus colour.
    await screen.rerender(<CustomTextInput placeholder="Name" errorMessage="Enter your name" />);
    expect(fieldBox('Name')).toHaveStyle({ borderColor: '#D32F2F' });
    expect(screen.getByText('Enter your name')).toBeOnTheScreen();
  });

  it("keeps the unfocused look when the caller's focus handlers replace its own", async () => {
    const user = userEvent.setup();
    const onFocus = jest.fn();
    // Both handlers are replaced, so the field's own focus flag is never set and the border stays
    // idle even though the caller's onFocus runs.
    await render(<CustomTextInput placeholder="IFSC" onFocus={onFocus} onBlur={() => {}} />);
    await user.type(screen.getByPlaceholderText('IFSC'), 'S', { skipBlur: true });
    expect(onFocus).toHaveBeenCalled();
    expect(fieldBox('IFSC')).toHaveStyle({ borderColor: '#C4C4CC' });
  });

  it('starts masked and flips with the eye button', async () => {
    const user = userEvent.setup();
    await render(<CustomTextInput placeholder="Password" secureTextEntry />);
    // Checks the prop that reaches the native entry, not the one given to the component; the two
    // differ once the text is shown.
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', true);
    await user.press(screen.getByRole('button', { name: 'Show text' }));
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', false);
    await user.press(screen.getByRole('button', { name: 'Hide text' }));
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', true);
  });
});

describe('Index', () => {
  // The rows cover each combination of the two flags: loading alone decides whether the title is
  // drawn, while either flag blocks the press.
  it.each([
    // isLoading, disabled, title shown, press acts
    [false, false, true, true],
    [true, false, false, false],
    [false, true, true, false],
    [true, true, false, false],
  ])(
    'loading %s, disabled %s: title shown %s, press acts %s',
    async (isLoading, disabled, isTitleShown, acts) => {
      const user = userEvent.setup();
      const onPress = jest.fn();
      await render(<Index title="PLACE BID" onPress={onPress} isLoading={isLoading} disabled={disabled} />);
      expect(screen.queryByText('PLACE BID') !== null).toBe(isTitleShown);
      // The button is found by name even while loading, because its accessibility label holds the
      // title when the spinner has replaced the text.
      await user.press(screen.getByRole('button', { name: 'PLACE BID' }));
      expect(onPress).toHaveBeenCalledTimes(acts ? 1 : 0);
    },
  );
});

describe('MarqueeText', () => {
  it('runs the given text, read once by screen readers', async () => {
    await render(<MarqueeText text="Results at 8 PM" />);
    // This query fails on more than one match, so it passes only because the trailing copy is
    // hidden from accessibility. The next query includes hidden elements and finds both.
    expect(screen.getByText('Results at 8 PM')).toBeOnTheScreen();
    expect(screen.getAllByText('Results at 8 PM', { includeHiddenElements: true })).toHaveLength(2);
  });

  it.each([[undefined], [''], [null]])('shows the sample welcome line for %p', async (text) => {
    await render(<MarqueeText text={text} />);
    expect(screen.getByText(SAMPLE_WELCOME_LINE)).toBeOnTheScreen();
  });
});

describe('Wraper', () => {
  it('holds its content on a white page, or on the background picture', async () => {
    await render(
      <Wraper>
        <Text>Inside</Text>
      </Wraper>,
    );
    // The text's parent is the page view itself, as the wrapper adds no layer between them.
    expect(screen.getByText('Inside').parent).toHaveStyle({
      backgroundColor: COLORS.white,
      overflow: 'hidden',
    });
    await screen.rerender(
      <Wraper withBackground>
        <Text>Inside</Text>
      </Wraper>,
    );
    // Only the content is checked for the picture variant, not the picture.
    expect(screen.getByText('Inside')).toBeOnTheScreen();
  });
});
