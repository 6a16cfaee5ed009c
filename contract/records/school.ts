/** Business school. */

export interface SchoolCategory {
  id: number;
  /** empty titles show as the app's name */
  title: string;
}

export interface Course {
  id: number;
  image: string;
  title: string;
  lecturer: string;
}

export interface Lesson {
  title: string;
  /** length, a text shown as sent */
  mp4_time: string;
  mp4_url: string;
}

/** `data` of `schoollive`. */
export interface SchoolLive {
  live: { college_image: string; college_mp4: string };
  classify: Array<SchoolCategory & { courselist: Course[] }>;
}

/** `data` of `schoollivedetails`. */
export interface CourseDetail {
  image: string;
  title: string;
  lecturer: string;
  allclass: Lesson[];
}
