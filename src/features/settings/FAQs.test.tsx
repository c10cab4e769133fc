/*
 * Renders the FAQ and about screens for real and checks them through their test ids, texts and
 * styles. Three small helpers turn a card's place in the list, counted from 1, into the zero-based
 * ids of the screen. Each test renders its own screen, so no open card carries over from one test
 * to the next.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { AboutUs, ABOUT_TEXT } from './AboutUs';
import { FAQs } from './FAQs';

/**
 * card(4) looks inside "faq-card-3": the tests count from 1, the ids from 0.
 */
const card = (n: number) => within(screen.getByTestId(`faq-card-${n - 1}`));
const open = (n: number) => fireEvent.press(screen.getByTestId(`faq-question-${n - 1}`));
/**
 * A closed card does not mount its answer at all, so a missing node means closed.
 */
const isOpen = (n: number) => screen.queryByTestId(`faq-answer-${n - 1}`) !== null;

describe('the FAQ screen', () => {
  it('lists 20 closed cards, the last asking about a training plan', async () => {
    await render(<FAQs />);
    const cards = screen.getAllByTestId(/^faq-card-/);
    expect(cards).toHaveLength(20);
    expect(within(cards[19]).getByText('What will I get from doing a training plan?')).toBeTruthy();
    expect(screen.queryAllByTestId(/^faq-answer-/)).toEqual([]);
  });

  it('shows the answer of card 13 in two paragraphs', async () => {
    await render(<FAQs />);
    await open(13);
    // The pattern matches every text with at least one character, which gives one match for each
    // paragraph.
    const paragraphs = within(screen.getByTestId('faq-answer-12')).getAllByText(/./);
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0].props.children).toMatch(/Cycling, Running and Walking/);
    expect(paragraphs[1].props.children).toMatch(/Monday.*Sunday at 11:59 pm.*once a month/);
  });

  it('keeps cards 1 and 2 open together and closes one on a second tap', async () => {
    await render(<FAQs />);
    await open(1);
    await open(2);
    expect([isOpen(1), isOpen(2), isOpen(3)]).toEqual([true, true, false]);
    expect(card(2).getByText(/^Check the information that you updated/)).toBeTruthy();
    await open(1);
    expect([isOpen(1), isOpen(2)]).toEqual([false, true]);
  });

  it('draws the open question in the dark text colour', async () => {
    await render(<FAQs />);
    // A function and not a stored node, so the style is read afresh after the tap.
    const question = () => card(4).getByText('What are Challenges?');
    expect(question().props.style).toEqual(expect.arrayContaining([{ color: '#000000' }]));
    await open(4);
    expect(question().props.style).toEqual(expect.arrayContaining([{ color: '#24181f' }]));
  });

  it('shows every card closed again when reopened', async () => {
    const view = await render(<FAQs />);
    await open(5);
    await open(9);
    // The open state lives in the cards, so unmounting is what throws it away.
    await view.unmount();
    await render(<FAQs />);
    expect(screen.queryAllByTestId(/^faq-answer-/)).toEqual([]);
  });
});

describe('the about screen', () => {
  it('shows the launcher picture at 120 × 120 over the text', async () => {
    await render(<AboutUs />);
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByTestId('about-picture').props.style).toEqual(
      expect.arrayContaining([{ width: 120, height: 120 }]),
    );
    expect(screen.getByText(ABOUT_TEXT)).toBeTruthy();
  });
});
