// The catalogue the local service ships with: stages → subjects → versions → books,
// and per-subject pools of chapters that the ordinary books draw from.

export interface SectionSeed {
  /**
   * Title only. The section's number is built from its position when the book is written, so
   * 空气有质量吗 becomes 2.2 in book 10111 and 1.2 in book 10121.
   */
  name: string;
  /**
   * Course names in teaching order. Position decides more than sorting: insertCatalogue marks the
   * course at index 0 as free, so moving another name to the front changes which lesson can be
   * tried. The array index plus one becomes order_number.
   */
  courses: string[];
}

/**
 * Carries no id, because one chapter can be written for several books. 天气 in primaryScience goes
 * into books 10111, 10112 and 10121, each time as new chapter, section and course rows with ids of
 * their own. An edit to it therefore shows in all three books.
 */
export interface ChapterSeed {
  /**
   * Leave the ordinal out of the text: the 第N章 label is stored separately from the chapter's place
   * in the book. 天气 is 第3章 in book 10111 but 第1章 in book 10112.
   */
  name: string;
  /**
   * Order gives the second half of the section number and the sort value, both counted from 1
   * again in each chapter.
   */
  sections: SectionSeed[];
}

/** How a book gets its chapters: a slice of its subject's pool, a generated grid, or none. */
export type BookContent =
  | { kind: 'pool'; offset: number }
  | { kind: 'grid'; chapterName: string; sections: number; coursesPerSection: number }
  | { kind: 'none' };

/**
 * A book does not name its version; insertCatalogue takes the version id from the enclosing
 * VersionSeed, so moving an entry to another books array is what reassigns it.
 */
export interface BookSeed {
  /**
   * Written to the database as given, unlike chapter, section and course ids, which are counted up
   * during seeding. SEED_BOOKS repeats some of these numbers (10111, 20111, 20131, 20132, 30321),
   * so renumber both together.
   */
  id: number;
  /**
   * Not unique: 初中生物 七年级上册 is both 20311 and 20321, under different versions. Look a book up by
   * id.
   */
  name: string;
  /**
   * The name without its stage and subject, stored in a column of its own; it is typed by hand
   * here and not derived from name, so change both together.
   */
  shortName: string;
  /**
   * chaptersOf switches on kind. A pool book gets three chapters, a grid book exactly one, and a
   * none book no chapter rows at all. The 50 by 40 grid of book 20131 thus makes one chapter with
   * 2000 courses.
   */
  content: BookContent;
}

/**
 * The link to the subject comes from nesting, as with books.
 */
export interface VersionSeed {
  /**
   * In this data a version id is the subject id plus one digit, and a book id is the version id
   * plus one more: 201, 2011, 20111. Seeding does not check or use that pattern; it helps only to
   * keep new ids apart.
   */
  id: number;
  /**
   * Repeats across subjects: 人教版 occurs under 数学, 物理, 化学 and 生物 with a different id each time.
   */
  name: string;
  /**
   * Array order becomes the sort value, starting at 1 within each version.
   */
  books: BookSeed[];
}

/**
 * Joins two things: the versions listed under the subject, and the name of the chapter pool that
 * its books share.
 */
export interface SubjectSeed {
  /**
   * The key that book_versions.subject_id refers to. The separate code goes only into the
   * subject's own row, so 203 links the versions of 生物 while 9203 is its code.
   */
  id: number;
  /** Equal to id except where a test needs them apart. */
  code: number;
  /**
   * Unique only within a stage here: 物理 is 201 in stage 2 and 301 in stage 3.
   */
  name: string;
  /**
   * Must be a key of POOLS. The type is a plain string, so the compiler does not catch a
   * misspelling; poolChapters would then read length of undefined and seeding would throw. Grid
   * and none books never look at it.
   */
  pool: string;
  /**
   * The first version's first book in the first subject of the first stage is what
   * SEED_BOOKS.first stands for, so putting something before it means changing that constant.
   */
  versions: VersionSeed[];
}

export interface StageSeed {
  /**
   * Doubles as the key: each subject row stores this number as its stage. Display order comes from
   * the array position instead, though the two agree here.
   */
  stage: number;
  desc: string;
  /**
   * Sort values restart at 1 in each stage.
   */
  subjects: SubjectSeed[];
}

/**
 * The offset is the index of the first chapter taken, and poolChapters wraps with the remainder.
 * In the seven-chapter juniorPhysics, pool(5) takes indexes 5, 6 and 0: 力, 压强, then 机械运动. Use
 * whole numbers from 0; a negative one would give a negative index and an undefined chapter.
 */
const pool = (offset: number): BookContent => ({ kind: 'pool', offset });

/**
 * Order is data here. Chapter, section and course ids come from counters that run through the
 * whole tree: book 10111 takes chapters 100001 to 100003, sections 300001 to 300006 and courses
 * 1000001 to 1000013, and book 10112 starts right after. Inserting a book or course in the middle
 * shifts the ids of everything later, so anything that stored an old course id would then point at
 * another course; adding at the end keeps the earlier ids. A database already seeded takes up an
 * edit only once SEED_VERSION differs from its stored value.
 */
export const CATALOGUE: StageSeed[] = [
  {
    stage: 1,
    desc: '小学',
    subjects: [
      {
        id: 101, code: 101, name: '科学', pool: 'primaryScience',
        versions: [
          { id: 1011, name: '教科版', books: [
            { id: 10111, name: '小学科学 三年级上册', shortName: '三年级上册', content: pool(0) },
            { id: 10112, name: '小学科学 三年级下册', shortName: '三年级下册', content: pool(2) },
          ] },
          { id: 1012, name: '苏教版', books: [
            { id: 10121, name: '小学科学 四年级上册', shortName: '四年级上册', content: pool(1) },
          ] },
        ],
      },
      {
        id: 102, code: 102, name: '数学', pool: 'primaryMath',
        versions: [
          { id: 1021, name: '人教版', books: [
            { id: 10211, name: '小学数学 三年级上册', shortName: '三年级上册', content: pool(0) },
          ] },
          { id: 1022, name: '北师大版', books: [
            { id: 10221, name: '小学数学 四年级上册', shortName: '四年级上册', content: pool(2) },
          ] },
        ],
      },
    ],
  },
  {
    stage: 2,
    desc: '初中',
    subjects: [
      {
        id: 201, code: 201, name: '物理', pool: 'juniorPhysics',
        versions: [
          { id: 2011, name: '人教版', books: [
            { id: 20111, name: '初中物理 八年级上册', shortName: '八年级上册', content: pool(0) },
            { id: 20112, name: '初中物理 八年级下册', shortName: '八年级下册', content: pool(3) },
            { id: 20113, name: '初中物理 九年级全一册', shortName: '九年级全一册', content: pool(5) },
          ] },
          { id: 2012, name: '沪科版', books: [
            { id: 20121, name: '初中物理 八年级全一册', shortName: '八年级全一册', content: pool(1) },
          ] },
          { id: 2013, name: '实验拓展', books: [
            { id: 20131, name: '初中物理 实验全集', shortName: '实验全集',
              content: { kind: 'grid', chapterName: '物理实验全集', sections: 50, coursesPerSection: 40 } },
            { id: 20132, name: '初中物理 实验精选', shortName: '实验精选',
              content: { kind: 'grid', chapterName: '物理实验精选', sections: 10, coursesPerSection: 20 } },
          ] },
        ],
      },
      {
        id: 202, code: 202, name: '化学', pool: 'juniorChemistry',
        versions: [
          { id: 2021, name: '人教版', books: [
            { id: 20211, name: '初中化学 九年级上册', shortName: '九年级上册', content: pool(0) },
            { id: 20212, name: '初中化学 九年级下册', shortName: '九年级下册', content: pool(3) },
          ] },
          { id: 2022, name: '鲁教版', books: [
            { id: 20221, name: '初中化学 九年级上册', shortName: '九年级上册', content: pool(1) },
          ] },
        ],
      },
      {
        id: 203, code: 9203, name: '生物', pool: 'juniorBiology',
        versions: [
          { id: 2031, name: '人教版', books: [
            { id: 20311, name: '初中生物 七年级上册', shortName: '七年级上册', content: pool(0) },
          ] },
          { id: 2032, name: '北师大版', books: [
            { id: 20321, name: '初中生物 七年级上册', shortName: '七年级上册', content: pool(2) },
          ] },
        ],
      },
      {
        id: 204, code: 204, name: '科学', pool: 'juniorScience',
        versions: [
          { id: 2041, name: '浙教版', books: [
            { id: 20411, name: '初中科学 七年级上册', shortName: '七年级上册', content: pool(0) },
          ] },
          { id: 2042, name: '华师大版', books: [
            { id: 20421, name: '初中科学 七年级上册', shortName: '七年级上册', content: pool(1) },
          ] },
        ],
      },
    ],
  },
  {
    stage: 3,
    desc: '高中',
    subjects: [
      {
        id: 301, code: 301, name: '物理', pool: 'seniorPhysics',
        versions: [
          { id: 3011, name: '人教版', books: [
            { id: 30111, name: '高中物理 必修第一册', shortName: '必修第一册', content: pool(0) },
            { id: 30112, name: '高中物理 必修第二册', shortName: '必修第二册', content: pool(3) },
          ] },
          { id: 3012, name: '教科版', books: [
            { id: 30121, name: '高中物理 必修第一册', shortName: '必修第一册', content: pool(1) },
          ] },
        ],
      },
      {
        id: 302, code: 302, name: '化学', pool: 'seniorChemistry',
        versions: [
          { id: 3021, name: '人教版', books: [
            { id: 30211, name: '高中化学 必修第一册', shortName: '必修第一册', content: pool(0) },
          ] },
          { id: 3022, name: '苏教版', books: [
            { id: 30221, name: '高中化学 必修第一册', shortName: '必修第一册', content: pool(2) },
          ] },
        ],
      },
      {
        id: 303, code: 303, name: '生物', pool: 'seniorBiology',
        versions: [
          { id: 3031, name: '人教版', books: [
            { id: 30311, name: '高中生物 必修1 分子与细胞', shortName: '必修1', content: pool(0) },
          ] },
          { id: 3032, name: '北师大版', books: [
            { id: 30321, name: '高中生物 选择性必修3（即将上线）', shortName: '选择性必修3', content: { kind: 'none' } },
          ] },
        ],
      },
    ],
  },
];

// Every pool has at least four chapters; a book takes three consecutive ones (wrapping).
export const POOLS: Record<string, ChapterSeed[]> = {
  primaryScience: [
    { name: '水', sections: [
      { name: '水到哪里去了', courses: ['观察水的蒸发', '水蒸气遇冷会怎样'] },
      { name: '水结冰了', courses: ['冰的形成', '冰融化成水', '测量水的温度'] },
    ] },
    { name: '空气', sections: [
      { name: '感受空气', courses: ['空气占据空间吗', '压缩空气'] },
      { name: '空气有质量吗', courses: ['比较气球的轻重', '热空气上升'] },
    ] },
    { name: '天气', sections: [
      { name: '认识天气', courses: ['制作简易雨量器', '观测风向和风力'] },
      { name: '云和降水', courses: ['云的形成', '雨是怎样形成的'] },
    ] },
    { name: '声音', sections: [
      { name: '声音是怎样产生的', courses: ['振动的鼓面', '会唱歌的尺子'] },
      { name: '声音的传播', courses: ['土电话', '声音在水中传播'] },
    ] },
    { name: '动物的一生', sections: [
      { name: '蚕的生长变化', courses: ['养蚕日记', '蚕蛹变成蛾'] },
      { name: '动物的繁殖', courses: ['卵生与胎生', '动物妈妈和宝宝'] },
    ] },
  ],
  primaryMath: [
    { name: '测量', sections: [
      { name: '毫米、分米的认识', courses: ['用尺子量一量', '估一估有多长'] },
      { name: '千米的认识', courses: ['1千米有多远', '长度单位换算'] },
    ] },
    { name: '图形的运动', sections: [
      { name: '平移', courses: ['在方格纸上平移', '生活中的平移'] },
      { name: '旋转', courses: ['钟面上的旋转', '风车转起来'] },
    ] },
    { name: '分数的初步认识', sections: [
      { name: '几分之一', courses: ['分一分蛋糕', '比较几分之一的大小'] },
      { name: '分数的简单计算', courses: ['同分母分数加法', '同分母分数减法'] },
    ] },
    { name: '角的度量', sections: [
      { name: '认识角', courses: ['直角、锐角和钝角', '用量角器量角'] },
      { name: '画角', courses: ['画指定度数的角', '角的分类游戏'] },
    ] },
  ],
  juniorPhysics: [
    { name: '机械运动', sections: [
      { name: '长度和时间的测量', courses: ['刻度尺的使用', '停表的读数', '误差与错误'] },
      { name: '运动的描述', courses: ['参照物', '运动和静止的相对性'] },
      { name: '运动的快慢', courses: ['速度的计算', '测量小车的平均速度'] },
    ] },
    { name: '声现象', sections: [
      { name: '声音的产生与传播', courses: ['音叉的振动', '真空罩中的闹钟'] },
      { name: '声音的特性', courses: ['音调与频率', '响度与振幅', '音色'] },
    ] },
    { name: '光现象', sections: [
      { name: '光的直线传播', courses: ['小孔成像', '影子的形成'] },
      { name: '光的反射', courses: ['探究光的反射定律', '平面镜成像'] },
      { name: '光的折射', courses: ['水中的筷子', '光从空气射入水中'] },
    ] },
    { name: '透镜及其应用', sections: [
      { name: '凸透镜成像的规律', courses: ['探究凸透镜成像', '照相机的原理'] },
      { name: '眼睛和眼镜', courses: ['近视眼及其矫正', '远视眼及其矫正'] },
    ] },
    { name: '质量与密度', sections: [
      { name: '质量', courses: ['天平的使用', '测量物体的质量'] },
      { name: '密度', courses: ['测量小石块的密度', '测量盐水的密度'] },
    ] },
    { name: '力', sections: [
      { name: '弹力', courses: ['弹簧测力计的使用', '弹簧的伸长与拉力'] },
      { name: '重力', courses: ['重力的方向', '探究重力与质量的关系'] },
    ] },
    { name: '压强', sections: [
      { name: '固体压强', courses: ['压力的作用效果', '增大和减小压强'] },
      { name: '液体压强', courses: ['液体内部的压强', '连通器'] },
    ] },
  ],
  juniorChemistry: [
    { name: '走进化学世界', sections: [
      { name: '物质的变化和性质', courses: ['物理变化与化学变化', '蜡烛燃烧的探究'] },
      { name: '走进化学实验室', courses: ['药品的取用', '酒精灯的使用', '给物质加热'] },
    ] },
    { name: '我们周围的空气', sections: [
      { name: '空气', courses: ['测定空气中氧气的含量', '空气的成分'] },
      { name: '氧气', courses: ['氧气的性质', '实验室制取氧气'] },
    ] },
    { name: '物质构成的奥秘', sections: [
      { name: '分子和原子', courses: ['品红在水中扩散', '分子运动现象'] },
      { name: '原子的结构', courses: ['原子核外电子的排布', '离子的形成'] },
    ] },
    { name: '自然界的水', sections: [
      { name: '水的组成', courses: ['电解水实验', '氢气的燃烧'] },
      { name: '水的净化', courses: ['过滤操作', '简易净水器'] },
    ] },
    { name: '金属和金属材料', sections: [
      { name: '金属的化学性质', courses: ['金属与酸的反应', '金属活动性顺序'] },
      { name: '金属资源的利用和保护', courses: ['铁生锈的条件', '一氧化碳还原氧化铁'] },
    ] },
  ],
  juniorBiology: [
    { name: '生物和生物圈', sections: [
      { name: '认识生物', courses: ['生物的特征', '调查校园里的生物'] },
      { name: '生物与环境', courses: ['光对鼠妇生活的影响', '生态系统'] },
    ] },
    { name: '生物体的结构层次', sections: [
      { name: '细胞是生命活动的基本单位', courses: ['练习使用显微镜', '观察洋葱表皮细胞'] },
      { name: '细胞怎样构成生物体', courses: ['细胞的分裂', '动物体的结构层次'] },
    ] },
    { name: '绿色植物', sections: [
      { name: '种子的萌发', courses: ['探究种子萌发的条件', '种子的结构'] },
      { name: '光合作用', courses: ['绿叶在光下制造淀粉', '光合作用产生氧气'] },
    ] },
    { name: '人体的营养', sections: [
      { name: '食物中的营养物质', courses: ['测定食物中的能量', '淀粉的检验'] },
      { name: '消化和吸收', courses: ['馒头在口腔中的变化', '小肠的结构'] },
    ] },
  ],
  juniorScience: [
    { name: '科学入门', sections: [
      { name: '走进科学', courses: ['科学在我们身边', '实验室安全守则'] },
      { name: '长度和体积的测量', courses: ['用量筒测体积', '测量纸的厚度'] },
    ] },
    { name: '观察生物', sections: [
      { name: '生物与非生物', courses: ['校园生物观察', '制作叶脉书签'] },
      { name: '细胞', courses: ['显微镜下的细胞', '制作临时装片'] },
    ] },
    { name: '物质的特性', sections: [
      { name: '熔化与凝固', courses: ['海波的熔化', '晶体与非晶体'] },
      { name: '汽化与液化', courses: ['水的沸腾', '影响蒸发快慢的因素'] },
    ] },
    { name: '地球与宇宙', sections: [
      { name: '月相', courses: ['月相的变化', '模拟月相'] },
      { name: '昼夜交替', courses: ['地球的自转', '太阳的东升西落'] },
    ] },
  ],
  seniorPhysics: [
    { name: '运动的描述', sections: [
      { name: '质点 参考系', courses: ['什么情况下可看作质点', '参考系的选取'] },
      { name: '位置变化快慢的描述——速度', courses: ['平均速度与瞬时速度', '打点计时器测速度'] },
    ] },
    { name: '匀变速直线运动的研究', sections: [
      { name: '实验：探究小车速度随时间变化的规律', courses: ['纸带数据处理', 'v-t图像'] },
      { name: '自由落体运动', courses: ['牛顿管实验', '测量重力加速度'] },
    ] },
    { name: '相互作用——力', sections: [
      { name: '摩擦力', courses: ['静摩擦力与滑动摩擦力', '探究影响滑动摩擦力的因素'] },
      { name: '力的合成和分解', courses: ['探究两个互成角度的力的合成规律', '力的分解'] },
    ] },
    { name: '运动和力的关系', sections: [
      { name: '牛顿第二定律', courses: ['探究加速度与力、质量的关系', '牛顿第二定律的应用'] },
      { name: '超重和失重', courses: ['电梯中的超重与失重', '完全失重'] },
    ] },
    { name: '抛体运动', sections: [
      { name: '平抛运动', courses: ['探究平抛运动的特点', '平抛运动的规律'] },
      { name: '斜抛运动', courses: ['斜抛运动的轨迹', '射程与抛射角'] },
    ] },
  ],
  seniorChemistry: [
    { name: '物质及其变化', sections: [
      { name: '物质的分类及转化', courses: ['胶体的丁达尔效应', '物质的转化'] },
      { name: '离子反应', courses: ['电解质的电离', '离子反应发生的条件'] },
    ] },
    { name: '海水中的重要元素——钠和氯', sections: [
      { name: '钠及其化合物', courses: ['钠与水的反应', '碳酸钠与碳酸氢钠'] },
      { name: '氯及其化合物', courses: ['氯气的性质', '氯水的漂白作用'] },
    ] },
    { name: '铁 金属材料', sections: [
      { name: '铁及其化合物', courses: ['氢氧化亚铁的制备', '铁离子的检验'] },
      { name: '金属材料', courses: ['铝与氢氧化钠溶液', '合金'] },
    ] },
    { name: '物质结构 元素周期律', sections: [
      { name: '原子结构与元素周期表', courses: ['碱金属元素', '卤族元素'] },
      { name: '化学键', courses: ['离子键', '共价键'] },
    ] },
  ],
  seniorBiology: [
    { name: '走近细胞', sections: [
      { name: '细胞是生命活动的基本单位', courses: ['细胞学说的建立', '生命系统的结构层次'] },
      { name: '细胞的多样性和统一性', courses: ['使用高倍显微镜观察细胞', '原核细胞与真核细胞'] },
    ] },
    { name: '组成细胞的分子', sections: [
      { name: '细胞中的糖类和脂质', courses: ['还原糖的检测', '脂肪的检测'] },
      { name: '蛋白质', courses: ['蛋白质的检测', '氨基酸的结构'] },
    ] },
    { name: '细胞的基本结构', sections: [
      { name: '细胞膜的结构和功能', courses: ['流动镶嵌模型', '细胞膜的控制作用'] },
      { name: '细胞器之间的分工合作', courses: ['观察叶绿体和细胞质流动', '分泌蛋白的合成'] },
    ] },
    { name: '细胞的能量供应和利用', sections: [
      { name: '酶', courses: ['比较过氧化氢在不同条件下的分解', '影响酶活性的条件'] },
      { name: '光合作用与能量转化', courses: ['绿叶中色素的提取和分离', '光合作用的过程'] },
    ] },
  ],
};

// Names the generated (benchmark) chapters cycle through.
export const GRID_TOPICS: readonly string[] = [
  '测量小车的速度', '探究光的反射', '凸透镜成像', '测量物质的密度', '探究浮力大小',
  '杠杆的平衡条件', '滑轮组的机械效率', '探究电流与电压的关系', '测量小灯泡的电功率', '电磁铁的磁性',
];
