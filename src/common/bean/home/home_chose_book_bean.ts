// Shared with the local service, which writes these answers: defined in contract/.
export * from '../../../../contract/home_chose_book_bean';
