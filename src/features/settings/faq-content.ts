/* The FAQ screen's questions and answers, in the order shown. */

export interface FaqPair {
  /**
   * The question as the reader sees it, and the only handle an entry has: there is no id, so code
   * that looks for one answer must go by this text or by position, and either can change when the
   * list is edited. The twenty titles differ from one another, but nothing in the type or in
   * faqList enforces that, so compare a new question with the others before using titles as list
   * keys. Titles with a straight apostrophe, such as the one about unsaved rides, stand in double
   * quotes because the apostrophe would end a single-quoted string.
   */
  readonly title: string;
  /**
   * The answer as one plain string. The type has no field for links, lists or emphasis, so
   * structure has to live in the text: the answer about last week's top performer holds two
   * newline escapes, a blank line between its two paragraphs, and the other answers are a single
   * paragraph each. Numbers and button names are typed into the sentences as well, such as the 3
   * days a top performer is featured, so a rule or label changed elsewhere leaves the answer as it
   * was until it is edited by hand.
   */
  readonly description: string;
}

/**
 * Object.freeze is shallow, so the list is frozen in two steps: map freezes each pair and the
 * outer call freezes the array that map returns. With only the outer call, faqList[0].title could
 * still be overwritten; with only the inner one, entries could be added or removed. Object.freeze
 * hands back the object it was given and map keeps the order, so the first pair written is
 * faqList[0]. In a module, a write to a frozen object throws a TypeError, and so do sort and
 * reverse, which work in place; copy the list with slice to reorder it.
 */
export const faqList: readonly FaqPair[] = Object.freeze(
  [
    {
      title: 'I am new to trelk, how does it work?',
      description:
        'Welcome, and congratulations on joining Indian’s # 1 Fitness App! trelk is much more than a fitness activities tracker or a step counter: it is an online platform to connect with like-minded people, to get inspired and to inspire others. You can compete in and create challenges, join a club or create your own, follow featured athletes, track and share your ride insights, and much more.',
    },
    {
      title: 'My Calorie count is inaccurate',
      description:
        'Check the information that you updated while creating your profile. Ensure the accuracy of data like weight, height since it affects calculated details like calories burned, etc.',
    },
    {
      title: 'My ride is not being tracked when my phone/ device screen is off.',
      description:
        'trelk must be allowed to use your location in the background. When the app asks for access to your physical activity, tap Allow. To stop tracking beyond the activities you want recorded, tap the stop button or the ‘X’ that closes the activity.',
    },
    {
      title: 'What are Challenges?',
      description:
        'Challenges are events that put you to the test. Register for a Challenge and stand a chance to earn a badge and get featured on the leaderboard. Make sure that your app is on and is recording every ride details.',
    },
    {
      title: 'Where can I see my rides?',
      description:
        'Click on the profile icon which is in the bottom-right of your screen to view consolidated details of all your rides including a total count, distance, points gained, comment count and likes received.  Scroll up to view individual ride details.',
    },
    {
      title: 'How can I create my own club?',
      description:
        'Click the settings icon and choose ‘Request to Create a Club’ in the options available. You will receive confirmation once your request has been accepted.',
    },
    {
      title: 'How can I update my profile?',
      description:
        'Click the Profile option located at the bottom-right of your screen. Click on the edit icon to access your information. Make changes or additions as required and then click on the ‘Update’ button to reflect the new information.',
    },
    {
      title: 'How do I register my bike on trelk?',
      description:
        'If you bought your bike from a dealer or offline, scan its receipt before you start the registration. To start, tap the vertical ellipsis (⋮) on the welcome banner of the home page and then the ‘Register My Bike’ button. Follow the steps: choose an online or offline purchase, enter your bike’s details, the date of purchase and the dealer’s details. The registration ends when you upload the picture of your receipt.',
    },
    {
      title: "I can't see my rides. How can I retrieve unsaved rides?",
      description:
        'Open your profile (bottom right), tap the settings icon in the top-right corner and choose ‘Unsaved Rides’. Tap Save on each ride you want added to your ride list.',
    },
    {
      title: 'Why are my steps now showing up?',
      description:
        "Your phone's operating system can prevent trelk from running in the background resulting in lost steps and insights. You must start the app each morning and sync your steps each night so that all your day's steps are correctly tracked.",
    },
    {
      title: 'How do I ensure my steps are calculated even while the app is running in the background?',
      description:
        "Always test the app by walking 15 to 20 steps before turning off your device's or moving the app to the background.",
    },
    {
      title: 'Learn more about points',
      description:
        'Every activity you complete (cycle, walk or run) earns you points. Points are based on a combination of the distance covered, your speed and the elevation. Every point lifts you on the leaderboard and counts toward becoming the top athlete of the week.',
    },
    {
      title: 'What is Athelete of last week and how do I see my ranking?',
      description:
        'The home screen features the top performers of the previous week in each activity: Cycling, Running and Walking. To see your own ranking, tap ‘Leaderboard’ on the home screen and choose the activity.\n\nThe athlete with the highest points in an activity over one week is that week’s top performer. A week starts on Monday and ends on Sunday at 11:59 pm. An athlete is awarded top performer of an activity only once a month.',
    },
    {
      title: 'Where do I see top rider, runner and walker for this week?',
      description:
        'Tap the ‘Trending’ option at the bottom of the screen and choose the activity. The leading 3 athletes of each activity are highlighted at the top, followed by the top 10; tap "view all" to see all competing athletes. Riders are ranked by their points of the current week.',
    },
    {
      title: 'How do I unlock frames and earn rider, walker or runner of the week?',
      description:
        'The top performer of an activity in a week is featured in the athlete of last week section of the home screen for 3 days and is awarded a frame for that week. Once unlocked, you can choose the winner’s frame in your profile to decorate it.',
    },
    {
      title: 'What are these training plans?',
      description:
        'These training plans are designed by National MTB Champions of India and are made to help you achieve cycling goals in a systematic manner with weekly incremental cycling activities.',
    },
    {
      title: 'Which training plan is best for you?',
      description:
        'You should select a plan that excites you and fuflills your goal and matches your level of physical fitness.',
    },
    {
      title: 'What are the rules once you join a plan?',
      description:
        'It is recommended that you follow the weekly schedule provided; however you can do the plan at your own pace and there is no penalty for not following the schedule.',
    },
    {
      title: 'What is a rest day?',
      description:
        'This is recommended by all trainers - that you take a rest day of no cycling activity to allow your muscles to recover.',
    },
    {
      title: 'What will I get from doing a training plan?',
      description:
        'You will be able to cycle for longer distances, have stronger stamina and most importantly, you will have enjoyed the joys of cycling.',
    },
  ].map((pair) => Object.freeze(pair)),
);
