// On a phone the home screen's gallery pick fills the hand-over; nothing more is needed here.
export {};
