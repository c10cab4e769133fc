/* The contacts screen's own texts, as the system writes them. */
export const contactsTexts = {
  title: 'Discover Friends',
  usersTab: 'Users',
  inviteTab: 'Invite',
  noUsers: 'No users found',
  follow: 'Follow',
  unfollow: 'Unfollow',
  cancelRequest: 'Cancel request',
  invited: 'Invited',
  notInstalled: 'whatsapp not installed',
  consentAccess:
    'Trelk accesses your contact list to show you your friends that are on trelk so that you can connect with them, share your rides and invite them along.',
  consentPrivacy:
    'We take the protection of your privacy seriously, hence all you contacts are always encrypted and never shared with anyone.',
  cancel: 'Cancel',
  ok: 'OK',
  noValue: '-',
} as const;

/** The busy texts of the follow button's three requests. */
export const followBusyTexts = { follow: 'Following', unfollow: 'Unfollowing', withdraw: 'Rejecting request' } as const;

/** What the messenger invite says, with the app's invite link at its end. */
export function inviteMessage(contactName: string, ownName: string, inviteLink: string): string {
  return `Hey ${contactName}, this is ${ownName}. I am using trelk to track my fitness activities like cycling, running and steps. Give it a try - ${inviteLink}`;
}
