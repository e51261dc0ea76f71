/*
 * Pins the help page at two levels: which title and questions each audience gets from the domain
 * functions, and how answers fold in the rendered screen. The counts and positions are checked as
 * literal numbers, so editing the question lists means updating them here. The phone cases cover a
 * country code, a local number and an empty text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { customerFaqs, helpContentFor, localPhoneText, vendorFaqs } from '../domain/faq_entries';
import { HelpFaqScreen } from '../presentation/help_faq_screen';

test.each([
  ['customer', 'Bantuan & FAQ', customerFaqs],
  ['vendor', 'Bantuan vendor', vendorFaqs],
  ['general', 'Bantuan & FAQ', [...customerFaqs, ...vendorFaqs]],
] as const)('the %s page is titled %p with its questions', (audience, title, faqs) => {
  expect(helpContentFor(audience)).toEqual({ title, faqs });
});

test('the driver page lists 23 questions, the buyer questions first', () => {
  expect(customerFaqs).toHaveLength(13);
  expect(vendorFaqs).toHaveLength(10);
  // Position 13 is the first after customer entries 0 to 12, so this proves the join order.
  expect(helpContentFor('general').faqs[13].question).toBe('Bagaimana cara mulai jadi vendor di Kiv Tamo?');
});

test('answers open and close one by one; any number stay open', () => {
  // Opening a row starts a timed animation.
  jest.useFakeTimers();
  render(<HelpFaqScreen audience="general" />);
  const toggle = (index: number) => act(() => fireEvent.press(screen.getByTestId(`faq-${index}`)));
  toggle(2);
  toggle(4);
  expect(screen.queryByTestId('faq-2-answer')).not.toBeNull();
  expect(screen.queryByTestId('faq-4-answer')).not.toBeNull();
  // Closing row 2 must leave row 4 open.
  toggle(2);
  expect(screen.queryByTestId('faq-2-answer')).toBeNull();
  expect(screen.queryByTestId('faq-4-answer')).not.toBeNull();
  jest.useRealTimers();
});

test.each([
  ['6281100009999', '0811-0000-9999'],
  ['081234567890', '0812-3456-7890'],
  ['', ''],
])('the support number %p is written %p', (digits, text) => {
  expect(localPhoneText(digits)).toBe(text);
});
