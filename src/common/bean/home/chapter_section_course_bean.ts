// Shared with the local service, which writes these answers: defined in contract/.
export * from '../../../../contract/chapter_section_course_bean';
