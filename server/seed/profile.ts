// The job choices of the profile page: industries, each with its jobs.

export interface Industry {
  name: string
  child: { label: string }[]
}

export function createIndustries(): Industry[] {
  const industry = (name: string, jobs: string[]): Industry => ({ name, child: jobs.map((label) => ({ label })) })
  return [
    industry('信息技术', ['软件工程师', '测试工程师', '产品经理', '运维工程师']),
    industry('交通运输', ['驾驶员', '调度员', '站务员', '物流专员']),
    industry('教育培训', ['教师', '教务管理', '培训讲师']),
    industry('医疗卫生', ['医生', '护士', '药剂师']),
    industry('政府机关', ['公务员', '事业单位职员']),
    industry('文旅服务', ['导游', '酒店管理', '餐饮服务']),
    industry('其他', ['学生', '自由职业', '退休']),
  ]
}

/** Every job label of the list. */
export function jobLabels(industries: readonly Industry[]): Set<string> {
  return new Set(industries.flatMap((i) => i.child.map((c) => c.label)))
}
