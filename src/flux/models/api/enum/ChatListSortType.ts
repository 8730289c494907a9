/** Order of the conversation list; never sent to the server. */
export enum ChatListSortType {
  TIME = 'TIME',
  TAG = 'TAG',
}
